/*
 * Holds a payment's fields as text while they are edited, then records, corrects or removes the
 * payment through the store. A new payment starts from defaults, while an existing one is fetched
 * first and the form waits for it. Saving checks the text against the rules in paymentRules, turns
 * it into a request body and hands the call to a shared runner. Removal goes through the same
 * runner after a confirmation, so the two cannot run at once. Success closes the screen, and
 * failure leaves the form open with its messages.
 */
import type { RentPayment } from '@ormly/contract';
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { translate } from '../../core/i18n';
import { pop, type ScreenProps } from '../../core/navigation';
import { variables } from '../../core/theme';
import { refusedFields, selectToken, useAppDispatch, useAppSelector } from '../../store';
import {
  correctRentPayment,
  fetchRentPayment,
  recordRentPayment,
  removeRentPayment,
} from '../../store/rent';
import { Button, DateField, Loading, ScreenContainer, TextBox } from '../../widgets';
import { confirmFirst } from '../confirm';
import { toFormDate } from '../leases/leaseDates';
import { LabelledPicker } from '../properties/DetailsPickers';
import { titledOptions } from '../screenOptions';
import { useFieldMessages } from '../useFieldMessages';
import { useIntentKey } from '../useIntentKey';
import { failure, toastOnReturn, useScreenToast } from '../useScreenToast';
import {
  METHOD_KEYS,
  paymentBody,
  paymentMessages,
  type PaymentField,
  type PaymentValues,
} from './paymentRules';

export interface RentPaymentInputs {
  /** The lease paid for. */
  id: number;
  /** The payment corrected, or "new" for one being recorded. */
  payment: number | 'new';
}

/**
 * A function rather than a constant, so the labels are translated when the form is drawn and not
 * when the module loads.
 */
const METHODS = () =>
  Object.entries(METHOD_KEYS).map(([value, key]) => ({ label: translate(key), value }));

/**
 * Created once at module level. Making it inside the component would give React a new component
 * type on each render, remounting the fields and losing the keyboard focus.
 */
const Page = ScreenContainer(ScrollView);

/**
 * Cents become the plain decimal text the amount box edits: 195000 gives "1950.00" and 5 gives
 * "0.05". There is no currency sign or thousands separator, because the text goes back into the
 * request body as typed.
 */
const formValues = (payment: RentPayment): PaymentValues => ({
  amount: (payment.amount_cents / 100).toFixed(2),
  received_on: toFormDate(payment.received_on),
  method: payment.method,
  note: payment.note,
});

/** Records a payment received for a lease, or corrects or removes one. */
export default function RentPaymentForm({ componentId, inputs }: ScreenProps<RentPaymentInputs>) {
  const { id: leaseId, payment: paymentId } = inputs;
  const isNew = paymentId === 'new';
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const { toast, showToast } = useScreenToast(componentId);
  // Undefined means the existing payment has not arrived yet, which is what the loading branch and
  // save test for. A new payment starts with the device's current day and a bank transfer, and its
  // amount stays unset until typed.
  const [values, setValues] = useState<PaymentValues | undefined>(
    isNew ? { received_on: dayjs().format('DD/MM/YYYY'), method: 'bank_transfer' } : undefined,
  );
  const messages = useFieldMessages(paymentMessages, values ?? {});
  const creation = useIntentKey();
  const busy = useRef(false);

  useEffect(() => {
    if (isNew) return;
    fetchRentPayment(paymentId, token!).then(
      (reply) => setValues(formValues(reply.payment)),
      (error: Error) => showToast(failure(error.message)),
    );
    // Loaded once, for the payment the form was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the field first and the text second, so set('amount') is itself a change handler. The
  // updater form merges into the latest values, so quick edits of two fields do not overwrite each
  // other, and the edited field's old message goes away.
  const set = (field: PaymentField) => (text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    messages.clear(field);
  };

  const once = async (work: () => Promise<unknown>, saved: string) => {
    // A ref changes at once, whereas state would only change at the next render, so a second tap
    // arriving before then is already turned away.
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
      toastOnReturn(saved);
      pop(componentId);
    } catch (error) {
      // Fields the backend refused get their messages beside the inputs, and the toast carries the
      // overall reason. The form stays open with what was typed.
      messages.setErrors(refusedFields(error) as Record<PaymentField, string>);
      showToast(failure((error as Error).message));
    } finally {
      // Runs after success and failure alike; without it one refused save would block later saves
      // and removals.
      busy.current = false;
    }
  };

  const save = () => {
    if (!values || !messages.checkAll()) return;
    const body = paymentBody(values);
    // The promise can be dropped with void because once handles a failed call itself. Only a new
    // payment sends the key from useIntentKey; a correction names its payment by id instead.
    void once(
      () =>
        dispatch(
          isNew
            ? recordRentPayment(leaseId, body, token!, creation.key())
            : correctRentPayment(leaseId, paymentId, body, token!),
        ),
      translate('rent.payment_saved'),
    );
  };
  // The busy check happens inside once, after the confirmation, so a dialog that is opened and
  // dismissed leaves save usable.
  const remove = () =>
    confirmFirst(
      translate('rent.remove_alert_title'),
      translate('rent.remove_alert_message'),
      () =>
        void once(
          () => dispatch(removeRentPayment(leaseId, paymentId, token!)),
          translate('rent.payment_removed'),
        ),
    );

  // Placed after the hooks so that their order is the same on each render. Below it, values is
  // known to be set.
  if (!values) {
    return (
      <Page {...toast}>
        <Loading />
      </Page>
    );
  }
  return (
    <Page {...toast} style={styles.page} keyboardShouldPersistTaps="handled">
      <TextBox
        placeholder={translate('rent.amount')}
        accessibilityLabel={translate('rent.amount')}
        keyboardType="decimal-pad"
        value={values.amount}
        onChangeText={set('amount')}
        onBlur={() => messages.leave('amount')}
        error={messages.errors.amount}
      />
      <View testID="date-received_on" style={styles.field}>
        <DateField
          date={values.received_on}
          placeholder={translate('rent.received_on')}
          confirmBtnText={translate('labels.done')}
          cancelBtnText={translate('labels.cancel')}
          onDateChange={(text) => set('received_on')(text)}
          error={messages.errors.received_on}
        />
      </View>
      <LabelledPicker
        field="method"
        label={translate('rent.method')}
        options={METHODS()}
        value={values.method}
        error={messages.errors.method}
        onChange={(value) => set('method')(String(value ?? ''))}
      />
      <TextBox
        placeholder={translate('rent.note')}
        accessibilityLabel={translate('rent.note')}
        value={values.note}
        onChangeText={set('note')}
        error={messages.errors.note}
        last
      />
      <Button label={translate('labels.save')} onPress={save} style={styles.action} />
      {isNew ? null : (
        <Button
          link
          label={translate('rent.remove_payment')}
          labelColor="#DC1010"
          onPress={remove}
          style={styles.action}
        />
      )}
    </Page>
  );
}

RentPaymentForm.options = () => titledOptions(translate('rent.payment'));

const styles = StyleSheet.create({
  page: { padding: variables.containerPadding / 2 },
  field: { marginBottom: variables.containerPadding / 2 },
  action: { marginTop: variables.containerPadding / 2 },
});
