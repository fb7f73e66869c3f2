export interface BillingAddress {
  name: string;
  line1: string;
  line2: string;
  apartment: string;
  city: string;
  state: string;
  postalCode: string;
  /** Two-letter country code. */
  country: string;
  email: string;
}

/** What the card form is opened with. */
export interface CardFormRequest {
  smsAutofillDisabled: boolean;
  requiredBillingAddressFields: 'full' | 'zip' | 'none';
  prefilledInformation: { email: string; billingAddress: BillingAddress };
  amount: string | number;
  currency: string;
}

/** The one-time token that stands for the card; only this, never the card, goes to the backend. */
export interface CardToken {
  tokenId: string;
  /** When Stripe made the token, as the tokeniser reports it. */
  created: string | number;
  livemode: boolean;
  card: {
    cardId: string;
    brand: string;
    last4: string;
    country: string;
    expMonth: number;
    expYear: number;
  };
}

export interface StripeOptions {
  publishableKey: string;
  androidPayMode?: string;
}

export interface CardTokeniser {
  setOptions(options: StripeOptions): void;
  /** Opens the card form; null when the landlord closes it without a card. */
  paymentRequestWithCardForm(request: CardFormRequest): Promise<CardToken | null>;
}
