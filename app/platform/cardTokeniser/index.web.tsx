import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppConfig } from '../../core/config';
import { colors, styles as theme, variables } from '../../core/theme';
import { CardSheet } from './CardSheet';
import { openCardForm } from './openCardForm';
import { createCardToken, readCardEntry } from './stripeTokens';
import type { CardFormRequest, CardToken, CardTokeniser, StripeOptions } from './types';

export type {
  BillingAddress,
  CardFormRequest,
  CardToken,
  CardTokeniser,
  StripeOptions,
} from './types';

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

  const field = (
    label: string,
    value: string,
    onChange: (text: string) => void,
    style: object = styles.wide,
  ) => (
    <TextInput
      accessibilityLabel={label}
      placeholder={label}
      placeholderTextColor={colors.secondary}
      value={value}
      onChangeText={onChange}
      inputMode="numeric"
      style={[theme.label, styles.input, style]}
    />
  );

  return (
    <CardSheet
      request={request}
      error={error}
      busy={busy}
      canPay={Boolean(number && expiry && cvc)}
      onPay={pay}
      onCancel={() => finish(null)}
    >
      {field('Card number', number, setNumber)}
      <View style={styles.row}>
        {field('MM/YY', expiry, setExpiry, styles.half)}
        {field('CVC', cvc, setCvc, styles.half)}
      </View>
    </CardSheet>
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
  wide: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
