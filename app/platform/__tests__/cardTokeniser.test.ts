/*
 * Checks how typed card fields are read on a fixed day, then how a token is created against a
 * small HTTP server on the loopback address. That server keeps the latest request's authorization
 * header and body in `seen`, which the first endpoint test reads back once its call has resolved.
 * `base` can be built only after the server listens, because the system picks the port.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createCardToken, readCardEntry } from '../cardTokeniser/stripeTokens';

const billing = {
  name: 'Jane Doe',
  line1: '12',
  line2: 'Cuba Street',
  apartment: '3',
  city: 'Wellington',
  state: 'Te Aro',
  postalCode: '6011',
  country: 'NZ',
  email: 'jane@example.com',
};

describe('card entry', () => {
  // On 15 March 2027 a card is good until the end of its expiry month.
  const today = new Date(2027, 2, 15);

  // Spaces and dashes both drop out of the number. A two-digit year gains its century ("34" gives
  // 2034) while "2030" is kept, and a code may have three or four digits.
  it.each([
    [
      ['4242 4242 4242 4242', '12/34', '123'],
      { number: '4242424242424242', expMonth: 12, expYear: 2034, cvc: '123' },
    ],
    [
      ['4242-4242-4242-4242', '1/2030', '1234'],
      { number: '4242424242424242', expMonth: 1, expYear: 2030, cvc: '1234' },
    ],
  ])('reads %j', (fields, entry) => {
    const [number, expiry, cvc] = fields as [string, string, string];
    expect(readCardEntry(number, expiry, cvc, today)).toEqual({ entry });
  });

  it.each([
    ['4242', '12/34', '123', /card number is incomplete/],
    ['4242424242424242', '13/34', '123', /expiry/],
    ['4242424242424242', '12/34', '1', /security code/],
    // One digit off: the checksum catches a mistyped number before Stripe is asked.
    ['4242424242424241', '12/34', '123', /card number is invalid/],
    ['4000 0000 0000 0001', '12/34', '123', /card number is invalid/],
  ])('refuses %s %s %s', (number, expiry, cvc, message) => {
    const read = readCardEntry(number, expiry, cvc, today);
    // When an entry came back instead, the left side is `false`, and `toMatch` fails on anything
    // but a string, so a card wrongly accepted cannot slip through.
    expect('error' in read && read.error).toMatch(message);
  });

  // `today` is built with month 2, which is March because `Date` counts months from 0. So "03/27"
  // is still usable on the 15th and "02/27" is not.
  it.each([
    ['02/27', false],
    ['2/2027', false],
    ['12/26', false],
    ['03/27', true],
    ['04/27', true],
    ['01/28', true],
  ])('on 15 March 2027 a card expiring %s is usable: %s', (expiry, usable) => {
    const read = readCardEntry('4242424242424242', expiry, '123', today);
    expect('entry' in read).toBe(usable);
    // The wording is checked too, so a refusal for some other reason, such as the number, would
    // not pass as an expired card.
    if (!usable) expect('error' in read && read.error).toMatch(/expiry date is in the past/);
  });

  // Reading judges only the form of a number: 4000000000000002 passes here although the server
  // below declines it. The last number has 15 digits, so the length must not be fixed at 16.
  it.each(['4242424242424242', '4000000000000002', '5555555555554444', '378282246310005'])(
    "takes Stripe's test card %s",
    (number) => {
      expect(readCardEntry(number, '12/34', '123', today)).toHaveProperty('entry.number', number);
    },
  );
});

describe('tokens endpoint', () => {
  let server: http.Server;
  let base: string;
  let seen: { auth?: string; body: string } = { body: '' };

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      // A body may arrive in several chunks, so it is parsed only at "end".
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        seen = { auth: req.headers.authorization, body };
        const form = new URLSearchParams(body);
        res.setHeader('Content-Type', 'application/json');
        // `base` ends in "/stripe/", so this path matches only if the client adds "v1/tokens" to
        // it. Any other path gets the same 402 as the declined number.
        if (req.url !== '/stripe/v1/tokens' || form.get('card[number]') === '4000000000000002') {
          res.statusCode = 402;
          res.end(JSON.stringify({ error: { message: 'Your card was declined.' } }));
          return;
        }
        res.end(
          JSON.stringify({
            id: 'tok_1',
            object: 'token',
            created: 1700000000,
            livemode: false,
            card: {
              id: 'card_1',
              brand: 'Visa',
              last4: '4242',
              country: 'NZ',
              exp_month: 12,
              exp_year: 2034,
            },
          }),
        );
      });
    });
    // Port 0 asks the system for a free port, which keeps parallel runs from colliding.
    // `address()` has no port to give until listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/stripe/`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  const card = { number: '4242424242424242', expMonth: 12, expYear: 2034, cvc: '123' };

  it('sends the card with the publishable key and turns the answer into a token', async () => {
    const token = await createCardToken({
      base,
      publishableKey: 'pk_test_1',
      card,
      billing,
      currency: 'NZD',
    });
    expect(token).toEqual({
      tokenId: 'tok_1',
      created: 1700000000,
      livemode: false,
      card: {
        cardId: 'card_1',
        brand: 'Visa',
        last4: '4242',
        country: 'NZ',
        expMonth: 12,
        expYear: 2034,
      },
    });
    expect(seen.auth).toBe('Bearer pk_test_1');
    const form = new URLSearchParams(seen.body);
    // The apartment goes in front of the second line: "3" and "Cuba Street" become "3 Cuba
    // Street".
    expect(form.get('card[address_line2]')).toBe('3 Cuba Street');
    expect(form.get('card[address_country]')).toBe('NZ');
    // The caller passes "NZD"; the request carries it in lower case.
    expect(form.get('card[currency]')).toBe('nzd');
  });

  it("fails with Stripe's own message when the card is refused", async () => {
    // The expected text comes from `error.message` in the 402 body, so the client must read the
    // body of a failed answer too.
    await expect(
      createCardToken({
        base,
        publishableKey: 'pk',
        card: { ...card, number: '4000000000000002' },
        billing,
        currency: 'NZD',
      }),
    ).rejects.toThrow('Your card was declined.');
  });
});
