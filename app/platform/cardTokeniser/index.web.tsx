import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppConfig } from '../../core/config';
import { colors, styles as theme, variables } from '../../core/theme';
import { CardSheet } from './CardSheet';
import { openCardForm } from './openCardForm';
import { createCardToken, readCardEntry } from './stripeTokens';
import type { CardFormRequest, CardToken, CardTokeniser, StripeOptions } from './types';

export type * from './types';

let options: StripeOptions | null = null;

function WebCardForm({
  request,
  finish,
}: {
  request: CardFormRequest;
  finish: (token: CardToken | null) => void;
}) {
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const pay = async () => {
    const read = readCardEntry(number, expiry, cvc);
    if ('error' in read) return setError(read.error);
    setBusy(true);
    setError(null);
    try {
      finish(
        await createCardToken({
          base: AppConfig.stripeBase,
          publishableKey: options?.publishableKey ?? AppConfig.stripe.publishableKey,
          card: read.entry,
          billing: request.prefilledInformation.billingAddress,
          currency: request.currency,
        }),
      );
    } catch (failure) {
      setBusy(false);
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  };

  return (
    <CardSheet
      request={request}
      error={error}
      busy={busy}
      canPay={Boolean(number && expiry && cvc)}
      onPay={pay}
      onCancel={() => finish(null)}
    >
      <CardField
        label="Card number"
        placeholder="1234 1234 1234 1234"
        autoComplete="cc-number"
        value={number}
        onChange={setNumber}
      />
      <View style={styles.row}>
        <CardField
          half
          label="Expiry date"
          placeholder="MM/YY"
          autoComplete="cc-exp"
          value={expiry}
          onChange={setExpiry}
        />
        <CardField
          half
          label="Security code"
          placeholder="CVC"
          autoComplete="cc-csc"
          value={cvc}
          onChange={setCvc}
        />
      </View>
    </CardSheet>
  );
}

/**
 * A card field with its label shown above it and given to assistive technology; a `half` one
 * shares its row with another.
 */
function CardField({
  half,
  label,
  placeholder,
  autoComplete,
  value,
  onChange,
}: {
  half?: boolean;
  label: string;
  placeholder: string;
  autoComplete: 'cc-number' | 'cc-exp' | 'cc-csc';
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <View style={[styles.field, half && styles.half]}>
      <Text style={[theme.label_s, styles.caption]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={colors.secondary}
        autoComplete={autoComplete}
        value={value}
        onChangeText={onChange}
        inputMode="numeric"
        style={[theme.label, styles.input]}
      />
    </View>
  );
}

/**
 * The browser has no Stripe SDK form, so the card is typed into our own form and sent straight
 * to the tokens endpoint of the configured Stripe base; our backend only sees the token.
 */
export const cardTokeniser: CardTokeniser = {
  setOptions(next) {
    options = next;
  },
  paymentRequestWithCardForm: (request) =>
    openCardForm((finish) => <WebCardForm request={request} finish={finish} />),
};

const styles = StyleSheet.create({
  input: {
    height: variables.inputHeight,
    borderWidth: 0.5,
    borderColor: colors.border,
    borderRadius: variables.radius,
    paddingHorizontal: variables.containerPadding / 3,
  },
  field: { gap: 2 },
  half: { flex: 1 },
  caption: { color: colors.label },
  row: { flexDirection: 'row', gap: 8 },
});
