/*
 * Tables of inputs and expected texts for the shop's money helpers, with amounts given both as
 * strings and as numbers.
 */
import { dollars, subTotal, twoDecimals } from '../money';

// For 59.00 and 7.70 the helper computes 5900 − 770 = 5130 cents, shown as $51.30.
test.each([
  ['69.00', '9.00', '$60.00'],
  [69, 9, '$60.00'],
  ['59.00', '7.70', '$51.30'],
  ['0.30', '0.10', '$0.20'],
  ['0.00', '0.00', '$0.00'],
])('total %p less tax %p is %s', (total, tax, shown) => {
  expect(subTotal(total, tax)).toBe(shown);
});

test.each([
  [59, '$59.00'],
  ['59', '$59.00'],
  ['69.5', '$69.50'],
])('a price of %p shows as %s', (price, shown) => {
  expect(twoDecimals(price)).toBe(shown);
});

test('amounts the backend sends are shown as sent', () => {
  expect(dollars('7.70')).toBe('$7.70');
  expect(dollars(9)).toBe('$9');
});
