/*
 * Pins the texts and stored values that the app's choices offer. They come in two shapes: ordered
 * lists of label and value for pickers, and records from value to label that are read through
 * `optionLabel`. The default export gathers both, and the last case ties it to the named exports.
 */
import options, {
  bathroomsPickerOptions,
  bedroomPickerOptions,
  identificationTypePickerOptions,
  leaseTypeOptions,
  leaseTypePickerOptions,
  lettingAllowedOptions,
  optionLabel,
  paidInAdvanceOptions,
  propertyTypePickerOptions,
  rentFrequencyOptions,
  yesNoPickerOptions,
} from '../options';

/**
 * Keeps only label and value, so another field on an option would not fail these tests, while a
 * changed order would.
 */
const pairs = (list: { label: string; value: string }[]) => list.map((o) => [o.label, o.value]);

describe('picker lists', () => {
  it.each([
    [
      'property types',
      propertyTypePickerOptions,
      [
        ['Apartment', 'apartment'],
        ['House', 'house'],
        ['Townhouse', 'townhouse'],
        ['Unit', 'unit'],
      ],
    ],
    [
      'lease types',
      leaseTypePickerOptions,
      [
        ['Fixed', 'fixed'],
        ['Periodic', 'periodic'],
      ],
    ],
    [
      'yes or no',
      yesNoPickerOptions,
      [
        ['Yes', 'yes'],
        ['No', 'no'],
      ],
    ],
    [
      'identification types',
      identificationTypePickerOptions,
      [
        ['Passport', 'passport'],
        ['Drivers licence', 'driver_licence'],
        ['18+ card', '18_plus_card'],
        ['Other', 'other'],
      ],
    ],
  ])('%s', (_name, list, expected) => {
    expect(pairs(list)).toEqual(expected);
  });

  it('offers a studio and then 1 to 15 bedrooms, all values texts', () => {
    expect(bedroomPickerOptions).toHaveLength(16);
    expect(bedroomPickerOptions[0]).toEqual({ label: 'Studio', value: '0' });
    // Without the studio, index 0 must hold '1' and index 14 '15'. The values are compared as
    // texts, so a number 1 would fail.
    expect(bedroomPickerOptions.slice(1).map((o) => o.value)).toEqual(
      Array.from({ length: 15 }, (_, i) => String(i + 1)),
    );
    // Only '0' has a label that differs from its value.
    expect(
      bedroomPickerOptions.every((o) => o.label === (o.value === '0' ? 'Studio' : o.value)),
    ).toBe(true);
  });

  // Unlike the bedrooms there is no zero entry: the list runs from '1' to '10', each label the
  // same as its value.
  it('offers 1 to 10 bathrooms', () => {
    expect(pairs(bathroomsPickerOptions)).toEqual(
      Array.from({ length: 10 }, (_, i) => [String(i + 1), String(i + 1)]),
    );
  });
});

describe('value maps', () => {
  // The last three rows cover values without a label, which give an empty text. 'constructor' is
  // there because plain objects inherit a property of that name: a bare `labels[value]` would
  // return a function instead of ''.
  it.each([
    [leaseTypeOptions, 'fixed', 'Fixed'],
    [leaseTypeOptions, 'periodic', 'Periodic'],
    [lettingAllowedOptions, 'allowed', 'Allowed'],
    [lettingAllowedOptions, 'not_allowed', 'Not allowed'],
    [paidInAdvanceOptions, 'yes', 'Yes'],
    [paidInAdvanceOptions, 'no', 'No'],
    [rentFrequencyOptions, 'weekly', 'Weekly'],
    [rentFrequencyOptions, 'monthly', 'Monthly'],
    [rentFrequencyOptions, 'fortnightly', 'Fortnightly'],
    [rentFrequencyOptions, 'yearly', ''],
    [leaseTypeOptions, 'constructor', ''],
    [paidInAdvanceOptions, undefined, ''],
  ])('%j maps %j to %j', (labels, value, text) => {
    expect(optionLabel(labels, value)).toBe(text);
  });

  it('are all gathered in one record', () => {
    // `Object.keys` follows insertion order, so adding, removing or moving an entry fails here.
    expect(Object.keys(options)).toEqual([
      'propertyTypePickerOptions',
      'bedroomPickerOptions',
      'bathroomsPickerOptions',
      'leaseTypePickerOptions',
      'yesNoPickerOptions',
      'identificationTypePickerOptions',
      'leaseTypeOptions',
      'lettingAllowedOptions',
      'paidInAdvanceOptions',
      'rentFrequencyOptions',
    ]);
    // `toBe` asks for the same object, not an equal copy.
    expect(options.rentFrequencyOptions).toBe(rentFrequencyOptions);
  });
});
