/*
 * Shows the tenants of the new-lease draft and lets them be added, edited and removed before the
 * terms step. The store holds the list; this screen keeps no copy, so a removal is dispatched and
 * the cards are drawn again from the updated draft. A tenant is known by position alone, both when
 * its form is opened and when it is deleted. With no tenants an empty state takes the place of the
 * cards.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { translate } from '../../core/i18n';
import { navigateToScreen, useTopBarButtonPressed, type ScreenProps } from '../../core/navigation';
import { colors } from '../../core/theme';
import { images } from '../../img';
import { setNewLease, useAppDispatch, useAppSelector, selectNewLease } from '../../store';
import { Button, EmptyState, EmptyStateLink } from '../../widgets';
import { formStyles } from './formStyles';
import { barButton, leaseOptions } from './leaseOptions';
import { DraftLost } from './DraftLost';
import { draftReaches, tenantsOf, withTenants } from './newLease';
import { TenantCard } from './TenantCard';

/** Step 2 of the new-lease wizard: the people who will sign. */
export default function Tenants({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const lease = useAppSelector(selectNewLease);
  const tenants = tenantsOf(lease);

  const openTenant = (index: number) =>
    navigateToScreen(componentId, 'ormly.Leases.AddNew.AddTenant', { tenant_index: index });
  // The length is the first free position: with two tenants at 0 and 1, the form opens for index
  // 2.
  const add = () => openTenant(tenants.length);
  // Filters by position, not by content, so of two tenants with the same details just the chosen
  // one goes. Later tenants move up: removing 0 from three leaves the old 1 and 2 at 0 and 1.
  // `filter` builds a new array and leaves the one in the draft untouched.
  const remove = (index: number) =>
    dispatch(
      setNewLease(
        withTenants(
          lease,
          tenants.filter((_, at) => at !== index),
        ),
      ),
    );

  const reached = draftReaches(lease, 'tenants');
  // The bar button with the id `save` is labelled as add on this screen and opens a blank
  // position; it stores nothing itself.
  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId === 'save' && reached) add();
  });

  if (!reached) return <DraftLost componentId={componentId} />;
  // The Next button sits below the cards, so while the list is empty this screen offers adding a
  // tenant but no way on to the terms.
  if (tenants.length === 0) {
    return (
      <EmptyState
        image={images.addTenants}
        title={translate('screen.lease.add_tenant_empty_title')}
        subtitle={translate('screen.lease.add_tenant_empty_subtitle')}
        buttonContainer={() => (
          <EmptyStateLink label={translate('labels.add_a_tenant')} onPress={add} />
        )}
      />
    );
  }
  return (
    <ScrollView style={styles.page} contentContainerStyle={formStyles.content}>
      {tenants.map((tenant, index) => (
        <TenantCard
          // The list is edited by position, and a position is what a card stands for.
          key={index}
          tenant={tenant}
          index={index}
          editable
          onEdit={() => openTenant(index)}
          onDelete={() => remove(index)}
        />
      ))}
      <View style={formStyles.action}>
        <Button
          size="large"
          mode="link"
          label={translate('labels.next')}
          onPress={() => navigateToScreen(componentId, 'ormly.Leases.AddNew.Lease')}
        />
      </View>
    </ScrollView>
  );
}

Tenants.options = () =>
  leaseOptions(translate('labels.add_tenants'), translate('screen.back'), [
    barButton('save', translate('labels.add')),
  ]);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
