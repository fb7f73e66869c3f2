import type {
  BillingAddress,
  CardFormRequest,
  CardToken,
  CardTokeniser,
  StripeOptions,
} from './types';

export type * from './types';

/** A landlord's billing address at a Wellington property, as the cart fills the card form. */
export const testBillingAddress: BillingAddress = {
  name: 'Lana Landlord',
  line1: '12',
  line2: 'Cuba Street',
  apartment: '',
  city: 'Wellington',
  state: 'Te Aro',
  postalCode: '6011',
  country: 'NZ',
  email: 'lana@example.com',
};

/** The card form the cart opens for that landlord's $59.00 order. */
export const testCardFormRequest: CardFormRequest = {
  smsAutofillDisabled: true,
  requiredBillingAddressFields: 'full',
  prefilledInformation: { email: 'lana@example.com', billingAddress: testBillingAddress },
  amount: '59.00',
  currency: 'NZD',
};

/** A token as Stripe's test card 4242 4242 4242 4242 gives it. */
export const testCardToken: CardToken = {
  tokenId: 'tok_visa',
  created: 1700000000,
  livemode: false,
  card: {
    cardId: 'card_visa',
    brand: 'Visa',
    last4: '4242',
    country: 'NZ',
    expMonth: 12,
    expYear: 2034,
  },
};

/**
 * Answers each card form with the next queued token; with none queued the landlord closed the
 * form (null).
 */
export class RecordingCardTokeniser implements CardTokeniser {
  options: StripeOptions | null = null;
  requests: CardFormRequest[] = [];
  private answers: (CardToken | null | Promise<CardToken | null>)[] = [];

  /** Answers for the next card forms, in order; a promise keeps its form open until it settles. */
  queue(...answers: (CardToken | null | Promise<CardToken | null>)[]) {
    this.answers.push(...answers);
  }

  setOptions(options: StripeOptions) {
    this.options = options;
  }

  paymentRequestWithCardForm(request: CardFormRequest) {
    this.requests.push(request);
    return Promise.resolve(this.answers.shift() ?? null);
  }

  clear() {
    this.options = null;
    this.requests = [];
    this.answers = [];
  }
}

/**
 * The card tokeniser double: `jest.mock('…/platform/cardTokeniser', () => jest.requireActual('…/platform/cardTokeniser/testing'))`.
 * `cardTokeniser.queue(testCardToken)` before the form opens; read `.requests`, `.options`. */
export const cardTokeniser = new RecordingCardTokeniser();
