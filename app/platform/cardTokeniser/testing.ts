import type { CardFormRequest, CardToken, CardTokeniser, StripeOptions } from './types';

export type {
  BillingAddress,
  CardFormRequest,
  CardToken,
  CardTokeniser,
  StripeOptions,
} from './types';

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
  private answers: (CardToken | null)[] = [];

  /** Answers for the next card forms, in order. */
  queue(...answers: (CardToken | null)[]) {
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
