import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { CardForm, createToken, initStripe } from '@stripe/stripe-react-native';

import { CardSheet } from './CardSheet';
import { openCardForm } from './openCardForm';
import { secondLine } from './stripeTokens';
import type { CardFormRequest, CardToken, CardTokeniser } from './types';

export type * from './types';

function PhoneCardForm({
  request,
  finish,
}: {
  request: CardFormRequest;
  finish: (token: CardToken | null) => void;
}) {
  const [complete, setComplete] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const billing = request.prefilledInformation.billingAddress;

  const pay = async () => {
    setBusy(true);
    setError(null);
    const { token, error: failure } = await createToken({
      type: 'Card',
      name: billing.name,
      currency: request.currency,
      address: {
        line1: billing.line1,
        line2: secondLine(billing),
        city: billing.city,
        state: billing.state,
        postalCode: billing.postalCode,
        country: billing.country,
      },
    });
    setBusy(false);
    if (failure || !token?.card) {
      setError(failure?.localizedMessage ?? failure?.message ?? 'The card could not be read.');
      return;
    }
    finish({
      tokenId: token.id,
      created: token.created,
      livemode: token.livemode,
      card: {
        cardId: token.card.id,
        brand: token.card.brand,
        last4: token.card.last4,
        country: token.card.country,
        expMonth: token.card.expMonth,
        expYear: token.card.expYear,
      },
    });
  };

  return (
    <CardSheet
      request={request}
      error={error}
      busy={busy}
      canPay={complete}
      onPay={pay}
      onCancel={() => finish(null)}
    >
      <CardForm
        style={styles.form}
        autofocus
        onFormComplete={(details) => setComplete(details.complete)}
      />
    </CardSheet>
  );
}

/** Stripe's own card entry on phones; the card goes from the form to Stripe and never to us. */
export const cardTokeniser: CardTokeniser = {
  setOptions(options) {
    void initStripe({ publishableKey: options.publishableKey });
  },
  paymentRequestWithCardForm: (request) =>
    openCardForm((finish) => <PhoneCardForm request={request} finish={finish} />),
};

const styles = StyleSheet.create({ form: { height: 200 } });
