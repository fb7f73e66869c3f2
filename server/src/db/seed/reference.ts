/*
 * Reference data the migrations insert. Country names are written as the address search returns
 * them, because a property's country is stored as that text and matched against `name`.
 * `product_tag` selects the shop products offered for properties of that country.
 */

export interface CountrySeed {
  name: string;
  /** ISO 3166-1 alpha-2 code. */
  code: string;
  /** ISO 4217 currency code. */
  currency: string;
  product_tag: string;
}

export const countries: CountrySeed[] = [
  { name: 'New Zealand', code: 'NZ', currency: 'NZD', product_tag: 'nz' },
  { name: 'Australia', code: 'AU', currency: 'AUD', product_tag: 'au' },
  { name: 'United Kingdom', code: 'GB', currency: 'GBP', product_tag: 'uk' },
  { name: 'Ireland', code: 'IE', currency: 'EUR', product_tag: 'ie' },
  { name: 'United States', code: 'US', currency: 'USD', product_tag: 'us' },
  { name: 'Canada', code: 'CA', currency: 'CAD', product_tag: 'ca' },
  { name: 'South Africa', code: 'ZA', currency: 'ZAR', product_tag: 'za' },
  { name: 'Singapore', code: 'SG', currency: 'SGD', product_tag: 'sg' },
  { name: 'Hong Kong', code: 'HK', currency: 'HKD', product_tag: 'hk' },
  { name: 'India', code: 'IN', currency: 'INR', product_tag: 'in' },
  { name: 'Malaysia', code: 'MY', currency: 'MYR', product_tag: 'my' },
  { name: 'Philippines', code: 'PH', currency: 'PHP', product_tag: 'ph' },
  { name: 'Japan', code: 'JP', currency: 'JPY', product_tag: 'jp' },
  { name: 'United Arab Emirates', code: 'AE', currency: 'AED', product_tag: 'ae' },
  { name: 'Fiji', code: 'FJ', currency: 'FJD', product_tag: 'fj' },
  { name: 'Samoa', code: 'WS', currency: 'WST', product_tag: 'ws' },
  { name: 'Tonga', code: 'TO', currency: 'TOP', product_tag: 'to' },
  { name: 'Cook Islands', code: 'CK', currency: 'NZD', product_tag: 'ck' },
  { name: 'France', code: 'FR', currency: 'EUR', product_tag: 'fr' },
  { name: 'Germany', code: 'DE', currency: 'EUR', product_tag: 'de' },
  { name: 'Netherlands', code: 'NL', currency: 'EUR', product_tag: 'nl' },
  { name: 'Spain', code: 'ES', currency: 'EUR', product_tag: 'es' },
  { name: 'Italy', code: 'IT', currency: 'EUR', product_tag: 'it' },
];

export interface AmenityTypeSeed {
  id: number;
  title: string;
  amenities: string[];
}

/*
 * The app offers types 1 (Features), 2 (Facilities) and 4 (Parking) by id; type 3 is loaded by
 * the app but not offered, so its entries only show on the public listing site.
 */
export const amenityTypes: AmenityTypeSeed[] = [
  {
    id: 1,
    title: 'Features',
    amenities: [
      'Furnished',
      'Partly furnished',
      'Unfurnished',
      'Heat pump',
      'Wood burner',
      'Gas heating',
      'Underfloor heating',
      'Double glazing',
      'Insulated',
      'Dishwasher',
      'Oven',
      'Gas hob',
      'Fridge',
      'Washing machine',
      'Dryer',
      'Separate laundry',
      'Ensuite',
      'Separate toilet',
      'Walk-in wardrobe',
      'Built-in wardrobes',
      'Balcony',
      'Deck',
      'Fenced section',
      'Garden',
      'Sea views',
      'Alarm system',
      'Ventilation system',
      'Storage room',
    ],
  },
  {
    id: 2,
    title: 'Facilities',
    amenities: [
      'Fibre internet',
      'Swimming pool',
      'Gym',
      'Spa pool',
      'Sauna',
      'Shared laundry',
      'Lift',
      'Concierge',
      'Secure entry',
      'Bike storage',
      'Rubbish collection',
      'BBQ area',
      'Close to public transport',
      'Close to schools',
      'Close to shops',
    ],
  },
  {
    id: 3,
    title: 'Suitability',
    amenities: [
      'Pets allowed',
      'Smokers allowed',
      'Suitable for students',
      'Suitable for families',
      'Suitable for retirees',
      'Wheelchair access',
    ],
  },
  {
    id: 4,
    title: 'Parking',
    amenities: [
      'Single garage',
      'Double garage',
      'Carport',
      'Off-street parking',
      'On-street parking',
      'Covered parking space',
      'Secure underground parking',
      'Visitor parking',
      'EV charger',
    ],
  },
];
