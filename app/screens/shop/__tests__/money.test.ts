/*
 * Checks subtotals from string and number amounts, including decimals that floats would blur.
 */
import { subTotal } from '../money';

test.each([
  ['69.00', '9.00', 60],
  [69, 9, 60],
  ['59.00', '7.70', 51.3],
  ['0.30', '0.10', 0.2],
  ['0.00', '0.00', 0],
])('total %p less tax %p is %p', (total, tax, left) => {
  // toBe is exact: in plain floating point 0.3 − 0.1 gives 0.19999999999999998, not 0.2.
  expect(subTotal(total, tax)).toBe(left);
});
