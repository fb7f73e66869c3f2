import { useEffect, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatDate, formatMoney, getAddress, type AddressParts } from '../../core/format';
import { translate } from '../../core/i18n';
import {
  mergeOptions,
  navigateToScreen,
  pop,
  useTopBarButtonPressed,
  type ScreenProps,
} from '../../core/navigation';
import { optionLabel, rentFrequencyOptions } from '../../core/options';
import { colors, styles as theme, variables } from '../../core/theme';
import {
  fetchTenants,
  setLease,
  useAppDispatch,
  useAppSelector,
  selectToken,
  selectFocusedProperty,
  selectTenants,
  selectFocusedLease,
} from '../../store';
import { deleteLease } from '../../store/leaseChanges';
import type { Lease } from '../../store/records';
import { IconBadge, ScreenContainer, TouchableRow } from '../../widgets';
import { confirmFirst } from '../confirm';
import { failure, toastOnReturn, useScreenToast } from '../useScreenToast';
import { FormSection } from '../properties/FormSection';
import { leaseOptions, menuAction } from './leaseOptions';
import { isZeroAmount } from './leaseRules';

export interface LeaseViewInputs {
  /** The lease shown: the lease in focus, loaded again when the address is opened afresh. */
  lease_id?: number;
  /** The lease record, from a caller that did not put it in focus first. */
  lease?: Lease;
  page?: string;
  type?: string;
}

/**
 * Taken from IconBadge's own props, so an icon name the badge does not accept fails type checking
 * in the rows below.
 */
type Icon = ComponentProps<typeof IconBadge>['icon'];

function DetailRow({ icon, text }: { icon: Icon; text: string }) {
  return (
    <View style={styles.row}>
      <IconBadge icon={icon} color={colors.white} backgroundColor={colors.link} />
      <Text style={[theme.label, styles.text]}>{text}</Text>
    </View>
  );
}

/** The rows of a lease's details, each shown only when the lease has what it tells. */
function leaseRows(lease: Lease, address: string, currency: string | undefined) {
  const rent = lease.lease_rents?.[0];
  const rows: { icon: Icon; text: string }[] = [
    { icon: 'location', text: address },
    { icon: 'checkmark', text: formatDate(lease.start_date) },
  ];
  if (lease.end_date) rows.push({ icon: 'close', text: formatDate(lease.end_date) });
  // Amounts arrive as text ("0.00"): a bond of nothing is a number that reads zero.
  if (!isZeroAmount(String(lease.bond_amount ?? 0))) {
    rows.push({
      icon: 'pricetags',
      text: `${formatMoney(lease.bond_amount, currency)} ${translate('labels.bond_lc')}`,
    });
  }
  if (rent) {
    rows.push(
      {
        icon: 'cash',
        text: `${formatMoney(rent.rent, currency)} ${translate(`labels.per ${rent.unit}`)}`,
      },
      { icon: 'pulse', text: optionLabel(rentFrequencyOptions, rent.frequency) },
    );
  }
  return rows;
}

const Page = ScreenContainer(ScrollView);

/** One lease of the current property: its terms and tenants, and its deletion. */
export default function LeaseView({ componentId, inputs }: ScreenProps<LeaseViewInputs>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const property = useAppSelector(selectFocusedProperty);
  const tenants = useAppSelector(selectTenants);
  // The lease in focus is the one opened, until an edit stores its saved form.
  const focused = useAppSelector(selectFocusedLease) as Lease;
  const given = inputs.lease;
  const lease = given && focused.id !== given.id ? given : focused;
  const { toast, showToast } = useScreenToast(componentId);
  const currency = (property.currency as { currency?: string } | undefined)?.currency;

  useEffect(() => {
    mergeOptions(componentId, {
      topBar: {
        rightButtons: [
          menuAction('edit', translate('labels.edit')),
          menuAction('delete', translate('labels.delete')),
        ],
      },
    });
    if (given && focused.id !== given.id) dispatch(setLease(given));
    // The terms show already; tenants that did not load are said to be missing.
    dispatch(fetchTenants(lease.id, token!)).catch(() =>
      showToast(failure(translate('labels.load_failed_title'))),
    );
    // Loaded once, for the lease the view was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const remove = async () => {
    try {
      await dispatch(deleteLease(lease.id, property.id as number, token!));
      toastOnReturn(translate('screen.lease.lease_deleted'));
      pop(componentId);
    } catch (error) {
      // The lease stays, and so does the screen: Delete can be chosen again.
      showToast(failure((error as Error).message));
    }
  };

  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId === 'edit') {
      navigateToScreen(componentId, 'ormly.Leases.Edit', { lease_id: lease.id });
    }
    if (buttonId !== 'delete') return;
    confirmFirst(
      translate('screen.lease.delete_alert_title'),
      translate('screen.lease.delete_alert_message'),
      remove,
    );
  });

  const rows = leaseRows(lease, getAddress(property as AddressParts), currency);
  return (
    <Page style={styles.page} {...toast}>
      <FormSection title={translate('labels.details')}>
        {rows.map((row) => (
          <DetailRow key={row.icon} {...row} />
        ))}
      </FormSection>
      <TouchableRow
        onPress={() => navigateToScreen(componentId, 'ormly.Rent.Lease', { id: lease.id })}
        accessibilityLabel={translate('rent.row')}
      >
        <DetailRow icon="wallet" text={translate('rent.row')} />
      </TouchableRow>
      {tenants.length > 0 ? (
        <FormSection title={translate('labels.tenants')}>
          {tenants.map((tenant) => (
            <DetailRow
              key={tenant.id}
              icon="person"
              text={`${tenant.first_name} ${tenant.last_name}`}
            />
          ))}
        </FormSection>
      ) : null}
    </Page>
  );
}

// The edit and delete actions are not part of these static options; the effect merges them in when
// the screen opens.
LeaseView.options = () =>
  leaseOptions(translate('screen.lease.active_lease'), translate('screen.back'));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: variables.containerPadding / 3,
  },
  text: { flex: 1 },
});
