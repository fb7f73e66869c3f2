/*
 * The shop's catalogue. Prices are in the currency of the tag's country with tax included;
 * `tax_rate` is in basis points (1500 = New Zealand's 15 % GST). Trade Me lists only New Zealand
 * properties, so only the New Zealand tag offers its products.
 */

export interface ProductSeed {
  tag: string;
  /** Trade Me products start with "trademe_"; buying one lists the listing there. */
  type: 'trademe_listing' | 'trademe_featured_listing';
  name: string;
  currency: string;
  price: string;
  tax_rate: number;
  /** File under the shop's picture folder. */
  image: string;
  mobile_description: string;
  position: number;
}

export const products: ProductSeed[] = [
  {
    tag: 'nz',
    type: 'trademe_listing',
    name: 'Trade Me Property listing',
    currency: 'NZD',
    price: '59.00',
    tax_rate: 1500,
    image: 'trademe-listing.png',
    mobile_description:
      'Your listing on Trade Me Property, the place most New Zealand renters look.',
    position: 1,
  },
  {
    tag: 'nz',
    type: 'trademe_featured_listing',
    name: 'Trade Me Property featured listing',
    currency: 'NZD',
    price: '69.00',
    tax_rate: 1500,
    image: 'trademe-featured.png',
    mobile_description: 'Listed on Trade Me Property and shown above the standard listings.',
    position: 2,
  },
];
