/*
 * Shows one lease's rent from the store entry that fetchLeaseRent is dispatched to load, with
 * useLoad driving the first load, the retries and the pull-down. Dues and payments are wrapped as
 * rows of one union type, so RentSections can list both kinds and the row's shape picks DueRow or
 * PaymentRow. Recording or correcting a payment happens on a separate screen, opened with the
 * lease's id and either a payment id or "new". Reminders and "Show more" dispatch from here, and
 * the page redraws from the store.
 */
import type { RentDue, RentPayment } from '@ormly/contract';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../../core/format';
import { translate } from '../../core/i18n';
import { mergeOptions, navigateToScreen, presets, type ScreenProps } from '../../core/navigation';
import { readable, styles as theme, variables } from '../../core/theme';
import { selectToken, useAppDispatch, useAppSelector } from '../../store';
import { fetchLeaseRent, selectLeaseRent, sendRentReminder } from '../../store/rent';
import { Button, Loading, TouchableRow } from '../../widgets';
import { LoadedPage } from '../LoadedPage';
import { titledOptions } from '../screenOptions';
import { useLoad } from '../useLoad';
import { failure, useScreenToast } from '../useScreenToast';
import { cents, DueRow, rowStyles } from './DueRow';
import { METHOD_KEYS } from './paymentRules';
import { RentSections, type RentSection } from './RentSections';

export interface LeaseRentInputs {
  /** The lease whose rent is shown. */
  id: number;
}

/**
 * The property name tells the two kinds apart: keyOf and renderRow test 'due' in row, so a payment
 * row must not gain a property called due.
 */
type Row = { due: RentDue } | { payment: RentPayment };

/** "Owing NZ$1,950", "In credit NZ$200" or "Up to date". */
function balanceText(balance: number, currency: string | null) {
  // Balances are in cents and positive means the tenant owes: 195000 reads as owing 1,950. A
  // credit of -20000 is negated first, so the text says 200 without a minus sign, and exactly zero
  // falls through to the clear text.
  if (balance > 0) return translate('rent.balance_owing', { amount: cents(balance, currency) });
  if (balance < 0) return translate('rent.balance_credit', { amount: cents(-balance, currency) });
  return translate('rent.balance_clear');
}

function PaymentRow({
  payment,
  currency,
  onPress,
}: {
  payment: RentPayment;
  currency: string | null;
  onPress: () => void;
}) {
  const when = formatDate(payment.received_on);
  const how = translate(METHOD_KEYS[payment.method]);
  // The second line joins method and note, and filter(Boolean) drops an empty note so that no
  // separator is left dangling. The currency comes in from the lease, to match the balance above.
  return (
    <TouchableRow onPress={onPress} accessibilityLabel={`${translate('rent.payment')} ${when}`}>
      <View style={rowStyles.row}>
        <View style={rowStyles.grow}>
          <Text style={theme.label}>{when}</Text>
          <Text style={theme.label_s} numberOfLines={1}>
            {[how, payment.note].filter(Boolean).join(' · ')}
          </Text>
        </View>
        <Text style={theme.label}>{cents(payment.amount_cents, currency)}</Text>
      </View>
    </TouchableRow>
  );
}

/** One lease's rent: its balance, open dues, payments and settled dues; pay or remind. */
export default function LeaseRent({ componentId, inputs }: ScreenProps<LeaseRentInputs>) {
  const leaseId = inputs.id;
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  // Undefined until the store holds this lease. An entry already there is drawn at once, without
  // waiting for a new load.
  const rent = useAppSelector(selectLeaseRent(leaseId));
  const { toast, showToast } = useScreenToast(componentId);
  const load = useLoad(() => dispatch(fetchLeaseRent(leaseId, token!)), showToast);

  useEffect(() => {
    mergeOptions(componentId, presets.topBarVisible);
  }, [componentId]);

  // Asks for the page after the one held, so page 2 leads to a request for 3. When that request
  // fails, the catch starts a full refresh instead, so the promise given back to the button does
  // not reject because of it.
  const more = () =>
    dispatch(fetchLeaseRent(leaseId, token!, (rent?.page ?? 0) + 1)).catch(() => load.refresh());
  const openPayment = (payment: number | 'new') =>
    navigateToScreen(componentId, 'ormly.Rent.Payment', { id: leaseId, payment });
  // The button holds further presses until this is back.
  const remind = async () => {
    // Both outcomes end in a toast and the error goes no further, so the button's wait ends
    // normally even when the reminder is refused.
    try {
      await dispatch(sendRentReminder(leaseId, token!));
      showToast(translate('rent.reminder_sent'));
    } catch (error) {
      showToast(failure((error as Error).message));
    }
  };

  // This return has to stay below the hooks, which must run in the same order on each render, and
  // above the first read of rent.lease.
  if (!rent) {
    return (
      <LoadedPage load={load} toast={toast}>
        <Loading />
      </LoadedPage>
    );
  }
  const { lease } = rent;
  const overdue = rent.open.some((due) => due.state === 'overdue');
  // Both dates come with the lease, so the phone's own clock and time zone play no part. The
  // result only adds a note; the reminder button depends on an open due being overdue.
  const remindedToday = lease.reminded_on === lease.today;
  // The titles are keys that RentSections turns into headings, and the array's order is the order
  // on screen. Empty groups can be passed as they are, since the list leaves them out.
  const sections: RentSection<Row>[] = [
    { title: 'open', data: rent.open.map((due) => ({ due })) },
    { title: 'payments', data: rent.payments.map((payment) => ({ payment })) },
    { title: 'closed', data: rent.closed.map((due) => ({ due })) },
  ];

  // Row keys carry a due- or payment- prefix before the period's start or the payment's id. Dues
  // in the same section therefore need different start dates, or their keys would collide.
  return (
    <LoadedPage load={load} toast={toast}>
      <RentSections<Row>
        sections={sections}
        keyOf={(row) =>
          'due' in row ? `due-${row.due.period_start}` : `payment-${row.payment.id}`
        }
        header={
          <View style={styles.top}>
            <Text style={theme.label}>{lease.address}</Text>
            <Text style={[theme.h2, lease.balance_cents > 0 && styles.owing]} testID="rent-balance">
              {balanceText(lease.balance_cents, lease.currency)}
            </Text>
            <Button
              label={translate('rent.record_payment')}
              onPress={() => openPayment('new')}
              style={styles.action}
            />
            {overdue ? (
              <Button
                label={translate('rent.send_reminder')}
                mode="secondary"
                onPress={remind}
                style={styles.action}
              />
            ) : null}
            {remindedToday ? (
              <Text style={theme.label_s}>{translate('rent.reminded_today')}</Text>
            ) : null}
          </View>
        }
        renderRow={(row) =>
          'due' in row ? (
            <DueRow due={row.due} showAddress={false} />
          ) : (
            <PaymentRow
              payment={row.payment}
              currency={lease.currency}
              onPress={() => openPayment(row.payment.id)}
            />
          )
        }
        refreshing={load.refreshing}
        onRefresh={load.refresh}
        hasMore={rent.has_more}
        onMore={more}
      />
    </LoadedPage>
  );
}

LeaseRent.options = () => titledOptions(translate('rent.title_lease'));

const styles = StyleSheet.create({
  top: { padding: variables.containerPadding / 2, gap: variables.containerPadding / 4 },
  owing: { color: readable.error },
  action: { marginTop: variables.containerPadding / 4 },
});
