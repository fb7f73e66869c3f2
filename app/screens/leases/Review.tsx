/*
 * Shows the whole new-lease draft from the store and sends it on with a status. `reviewMode`
 * derives a mode from the draft and the property's country, and that mode chooses the top-bar
 * actions, the explanatory text and the main button. Generating an agreement sends `processing`;
 * starting one or marking it signed sends `accepted`. Both the bar and the main button go through
 * the same `send`, whose errors end up in the toast. If the draft has not reached the review step,
 * `DraftLost` is shown and the bar actions are withheld.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatMoney, type AddressParts } from '../../core/format';
import { translate } from '../../core/i18n';
import {
  mergeOptions,
  navigateToScreen,
  useTopBarButtonPressed,
  type ScreenProps,
} from '../../core/navigation';
import {
  leaseTypeOptions,
  lettingAllowedOptions,
  optionLabel,
  paidInAdvanceOptions,
  rentFrequencyOptions,
} from '../../core/options';
import { colors, readable, styles as theme, variables } from '../../core/theme';
import { useAppSelector, selectFocusedProperty, selectNewLease } from '../../store';
import type { NewLeaseRecord } from '../../store/records';
import { Button, ScreenContainer } from '../../widgets';
import { FormSection } from '../properties/FormSection';
import { LocationRow } from '../properties/LocationRow';
import { failure, useScreenToast } from '../useScreenToast';
import { leaseOptions, menuAction } from './leaseOptions';
import { draftReaches, reviewMode, tenantsOf, type ReviewMode } from './newLease';
import { DraftLost } from './DraftLost';
import { ReadRow } from './ReadRow';
import { useSendNewLease } from './reviewSend';
import { TenantCard } from './TenantCard';

const Container = ScreenContainer(View);

/**
 * Stands above the main button in `generate` mode; `start` and `signed` both show `START_TEXT`
 * instead.
 */
const GENERATE_TEXT =
  'Hit create below! We will generate and send you a PDF ready for you and your tenant to sign!';
const START_TEXT =
  'Start your agreement to create a property lease and complete the application process.';

/** The top-bar actions of each mode, set once when the review opens. */
function modeActions(mode: ReviewMode) {
  // The ids returned from here are matched by the press handler in `Review`, so an id changed here
  // must change there too.
  if (mode === 'generate') {
    return [menuAction('generate_agreement', translate('button.generate_agreement'))];
  }
  // Marking as signed reuses the `start_agreement` id because it leads to the same `accepted`
  // send; just the label differs. This mode alone also offers the update, in the bar and again as
  // a link at the foot of the page.
  if (mode === 'signed') {
    return [
      menuAction('start_agreement', translate('button.mark_signed')),
      menuAction('update_agreement', translate('button.update_agreement')),
    ];
  }
  return [menuAction('start_agreement', translate('button.start_agreement'))];
}

/**
 * Text of a draft field, blank when it is null or undefined. The explicit comparison matters: a
 * plain truthiness test would blank a real zero, whereas here a bond of 0 becomes "0".
 */
const held = (lease: NewLeaseRecord, field: string) =>
  lease[field] === null || lease[field] === undefined ? '' : String(lease[field]);

/**
 * Choice fields are stored as option values, so `label` looks up their wording in an option table.
 * Amounts go through `formatMoney` with the property's currency, and dates are printed just as the
 * draft holds them.
 */
function Terms({ lease, currency }: { lease: NewLeaseRecord; currency: string | undefined }) {
  const label = (options: Record<string, string>, field: string) =>
    optionLabel(options, lease[field] as string | undefined);
  return (
    <>
      <FormSection title={translate('labels.rent')}>
        <ReadRow
          label={`${translate('labels.amount')} ${translate(`labels.per ${held(lease, 'rent_per_unit')}`)}`}
          value={formatMoney(held(lease, 'rent_amount'), currency)}
        />
        <ReadRow
          label={translate('labels.payment_frequency')}
          value={label(rentFrequencyOptions, 'rent_frequency')}
        />
        <ReadRow
          label={translate('labels.paid_in_advance')}
          value={label(paidInAdvanceOptions, 'paid_in_advance')}
        />
        <ReadRow
          label={translate('labels.bond_amount')}
          value={formatMoney(held(lease, 'bond_amount'), currency)}
        />
      </FormSection>
      <FormSection title={translate('labels.agreement')}>
        <ReadRow
          label={translate('labels.lease_type')}
          value={label(leaseTypeOptions, 'lease_type')}
        />
        <ReadRow label={translate('labels.start_date')} value={held(lease, 'start_date')} />
        <ReadRow
          label={translate('labels.subletting')}
          value={label(lettingAllowedOptions, 'subletting')}
        />
        <ReadRow label={translate('labels.end_date')} value={held(lease, 'end_date')} />
      </FormSection>
    </>
  );
}

/** Every new lease, shown in full before it is sent: to generate its agreement, or to start it. */
export default function Review({ componentId }: ScreenProps) {
  const property = useAppSelector(selectFocusedProperty);
  const lease = useAppSelector(selectNewLease);
  const { toast, showToast } = useScreenToast();
  const send = useSendNewLease(componentId, (error) => showToast(failure(error.message)));
  const mode = reviewMode(lease, property.country);
  // Used in three places below: to leave the bar empty, to ignore presses, and to swap the page
  // for `DraftLost`.
  const reached = draftReaches(lease, 'review');
  const currency = (property.currency as { currency?: string } | undefined)?.currency;

  // Shared by the top-bar action and the link of `signed` mode. The property and the draft travel
  // as inputs, together with the id of the application the lease belongs to.
  const update = () =>
    navigateToScreen(componentId, 'ormly.Leases.AddNew.ReviewFromApplication', {
      application_id: lease.application_id,
      property,
      new_lease: lease,
    });

  // The bar's actions depend on the lease, which `Review.options` cannot see, so they are merged
  // in after mounting. A lost draft gets an empty list.
  useEffect(() => {
    mergeOptions(componentId, { topBar: { rightButtons: reached ? modeActions(mode) : [] } });
    // The actions follow the lease as it was when the review opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This hook has to run before the early return below, so the handler is registered even for a
  // lost draft and must turn presses away itself.
  useTopBarButtonPressed(componentId, (buttonId) => {
    if (!reached) return undefined;
    if (buttonId === 'generate_agreement') return send('processing');
    if (buttonId === 'start_agreement') return send('accepted');
    if (buttonId === 'update_agreement') update();
    return undefined;
  });

  // Label and status of the large button, picked by mode. In `signed` mode, for example, it reads
  // `button.mark_signed` and sends `accepted`, the same status as the bar's `start_agreement`. `as
  // const` keeps each status a literal type instead of widening it to `string`.
  const mainAction = {
    generate: { label: 'button.generate_agreement', status: 'processing' as const },
    start: { label: 'button.start_agreement', status: 'accepted' as const },
    signed: { label: 'button.mark_signed', status: 'accepted' as const },
  }[mode];

  if (!reached) return <DraftLost componentId={componentId} />;
  return (
    <Container style={styles.page} {...toast}>
      <ScrollView contentContainerStyle={styles.content}>
        <FormSection title={translate('labels.property')}>
          <LocationRow property={property as AddressParts} />
        </FormSection>
        <FormSection title={translate('labels.landlord_details')}>
          <ReadRow label={translate('labels.name')} value={held(lease, 'landlord_name')} />
          <ReadRow label={translate('labels.phone')} value={held(lease, 'landlord_phone')} />
          <ReadRow label={translate('labels.email')} value={held(lease, 'landlord_email')} />
          <ReadRow label={translate('labels.address')} value={held(lease, 'address_of_service')} />
        </FormSection>
        {tenantsOf(lease).map((tenant, index) => (
          <TenantCard key={index} tenant={tenant} index={index} />
        ))}
        <Terms lease={lease} currency={currency} />
        <Text style={[theme.label, styles.modeText]}>
          {mode === 'generate' ? GENERATE_TEXT : START_TEXT}
        </Text>
        <Button
          size="large"
          mode="link"
          label={translate(mainAction.label)}
          onPress={() => send(mainAction.status)}
          style={styles.action}
        />
        {mode === 'signed' ? (
          <Button
            link
            labelColor={readable.link}
            label={translate('button.update_agreement')}
            onPress={update}
          />
        ) : null}
      </ScrollView>
    </Container>
  );
}

Review.options = () => leaseOptions(translate('labels.review'), translate('screen.back'));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: variables.containerPadding * 2 },
  modeText: { margin: variables.containerPadding, textAlign: 'center' },
  action: { marginHorizontal: variables.containerPadding },
});
