import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppConfig } from '../../core/config';
import { colors, readable, styles as theme, variables } from '../../core/theme';
import { CardSheet } from './CardSheet';
import { expiryText, groupedCardNumber, securityCodeText } from './cardText';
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
    // Enter can be pressed again while the card is on its way to Stripe.
    if (busy) return;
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
        onChange={(text) => setNumber(groupedCardNumber(text))}
        onSubmit={pay}
      />
      <View style={styles.row}>
        <CardField
          half
          label="Expiry date"
          placeholder="MM/YY"
          autoComplete="cc-exp"
          value={expiry}
          onChange={(text) => setExpiry(expiryText(text))}
          onSubmit={pay}
        />
        <CardField
          half
          label="Security code"
          placeholder="CVC"
          autoComplete="cc-csc"
          value={cvc}
          onChange={(text) => setCvc(securityCodeText(text))}
          onSubmit={pay}
        />
      </View>
    </CardSheet>
  );
}

/**
 * A card field with its label shown above it and given to assistive technology; a `half` one
 * shares its row with another. Enter in any field pays, as in any form at a desk.
 */
function CardField({
  half,
  label,
  placeholder,
  autoComplete,
  value,
  onChange,
  onSubmit,
}: {
  half?: boolean;
  label: string;
  placeholder: string;
  autoComplete: 'cc-number' | 'cc-exp' | 'cc-csc';
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => unknown;
}) {
  return (
    <View style={[styles.field, half && styles.half]}>
      <Text style={[theme.label_s, styles.caption]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={readable.secondary}
        autoComplete={autoComplete}
        value={value}
        onChangeText={onChange}
        onSubmitEditing={() => void onSubmit()}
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
