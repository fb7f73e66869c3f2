/*
 * Pins what the formatting functions return for tables of inputs, one case to a row. Comparisons
 * are exact, down to trailing spaces and commas, so a change of spacing fails here. Two of the
 * date functions also depend on today's date; their tests set a fake clock through one helper
 * before calling, and a hook restores the real one after each test.
 */
import {
  dateDiff,
  formatDate,
  formatDateNew,
  formatDateWithTime,
  formatMoney,
  formatTime,
  getAddress,
  getRentMappings,
  priceFormatter,
  type AddressParts,
} from '../format';

// Without this, a clock set by `showOn` would stay in force for the tests that follow.
afterEach(() => jest.useRealTimers());

/**
 * Takes the month counted from 1, while `Date` counts from 0: `showOn(2019, 3, 10)` is 10 March,
 * ten in the morning local time.
 */
function showOn(year: number, month: number, day: number) {
  jest.useFakeTimers({ now: new Date(year, month - 1, day, 10, 0, 0) });
}

const WEEK = { label: 'Week', value: 'week' };
const MONTH = { label: 'Month', value: 'month' };
const WEEKLY = { label: 'Weekly', value: 'weekly' };
const FORTNIGHTLY = { label: 'Fortnightly', value: 'fortnightly' };
const MONTHLY = { label: 'Monthly', value: 'monthly' };
/**
 * Expected for every row below except the exact text "New Zealand": another case or a trailing
 * space already falls back to these.
 */
const MONTHLY_DEFAULTS = {
  units: [WEEK, MONTH],
  collectionFrequencies: [WEEKLY, FORTNIGHTLY, MONTHLY],
  defaultUnit: 'month',
  defaultCollectionFrequency: 'monthly',
};

describe('getRentMappings', () => {
  it.each([
    [
      'New Zealand',
      {
        units: [WEEK],
        collectionFrequencies: [WEEKLY, FORTNIGHTLY],
        defaultUnit: 'week',
        defaultCollectionFrequency: 'weekly',
      },
    ],
    ['new zealand', MONTHLY_DEFAULTS],
    ['New Zealand ', MONTHLY_DEFAULTS],
    ['Australia', MONTHLY_DEFAULTS],
    ['', MONTHLY_DEFAULTS],
    [undefined, MONTHLY_DEFAULTS],
  ])('%j', (country, mappings) => {
    expect(getRentMappings(country)).toEqual(mappings);
  });
});

describe('getAddress', () => {
  // The comma comes after the second address line, so an empty one leaves a space before it: "12
  // Queen Street , Ponsonby". The suburb wins over the city, which appears only when the suburb is
  // empty; with neither, the line ends in the comma. Runs of spaces shrink to one, and a second
  // line that already ends in a comma does not double it.
  it.each<[AddressParts, string]>([
    [
      { address_line_1: '12 Queen Street', address_line_2: '', suburb: 'Ponsonby' },
      '12 Queen Street , Ponsonby',
    ],
    [
      {
        apartment: '3A',
        address_line_1: '12 Queen Street',
        address_line_2: 'Level 2',
        suburb: '',
        city: 'Auckland',
      },
      '3A 12 Queen Street Level 2, Auckland',
    ],
    [
      {
        apartment: '',
        address_line_1: '12 Queen Street',
        address_line_2: '',
        suburb: '',
        city: 'Wellington',
      },
      '12 Queen Street , Wellington',
    ],
    [
      {
        apartment: '',
        address_line_1: '12 Queen Street',
        address_line_2: '',
        suburb: '',
        city: '',
      },
      '12 Queen Street ,',
    ],
    [
      { address_line_1: '12  Queen   Street', address_line_2: 'Grey Lynn,', suburb: 'Auckland' },
      '12 Queen Street Grey Lynn, Auckland',
    ],
    [
      {
        address_line_1: '5 Bay Road',
        address_line_2: 'Flat 1',
        suburb: 'Kohimarama',
        city: 'Auckland',
      },
      '5 Bay Road Flat 1, Kohimarama',
    ],
  ])('%j gives %j', (address, line) => {
    expect(getAddress(address)).toBe(line);
  });
});

describe('dateDiff', () => {
  // The first date minus the second, in days rounded to the nearest, halves upwards: 1.5 gives 2,
  // -1.5 gives -1, and 11 hours gives 0. The span from March 2019 to March 2020 is 366 because it
  // crosses 29 February.
  it.each([
    ['2019-03-06', '2019-03-05', 1],
    ['2019-03-05', '2019-03-06', -1],
    ['2019-03-05', '2019-03-05', 0],
    ['2019-03-06 12:00:00', '2019-03-05', 2],
    ['2019-03-05', '2019-03-06 12:00:00', -1],
    ['2019-03-05 11:00:00', '2019-03-05', 0],
    ['2020-03-01', '2019-03-01', 366],
    ['', '2019-03-05', ''],
    ['2019-03-05', undefined, ''],
  ])('from %j back to %j is %j', (a, b, days) => {
    // `toBe` tells 0 from -0, so the rows expecting 0 need a plain zero.
    expect(dateDiff(a, b)).toBe(days);
  });
});

describe('formatDate', () => {
  // The first flag keeps the year, the second spells the month out. Numbers work as flags too: 0
  // counts as false, 1 as true.
  it.each<[string | undefined, (boolean | number)[], string]>([
    ['2019-03-05', [], '5 Mar 2019'],
    ['2019-03-05', [true, true], '5 March 2019'],
    ['2019-03-05', [false], '5 Mar'],
    ['2019-03-05', [false, true], '5 March'],
    ['2019-03-05', [1, 1], '5 March 2019'],
    ['2019-03-05', [0, 0], '5 Mar'],
    ['2019-12-25 14:30:00', [], '25 Dec 2019'],
    ['2019-01-01', [], '1 Jan 2019'],
    ['', [], ''],
    [undefined, [], ''],
  ])('%j with flags %j gives %j', (date, flags, text) => {
    // An empty flag list passes no arguments at all, so those rows test the defaults: year shown,
    // month short.
    expect(formatDate(date, ...flags)).toBe(text);
  });
});

describe('formatTime', () => {
  // Hour 0 reads as 12am and hour 12 as 12pm. Minutes keep two digits while the hour is not
  // padded, and a date without a time counts as midnight.
  it.each([
    ['2019-03-05 14:30:00', '2:30pm'],
    ['2019-03-05 09:05:00', '9:05am'],
    ['2019-03-05 12:05:00', '12:05pm'],
    ['2019-03-05 00:05:00', '12:05am'],
    ['2019-03-05 23:59:00', '11:59pm'],
    ['2019-03-05 11:00', '11:00am'],
    ['2019-03-05', '12:00am'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (date, text) => {
    expect(formatTime(date)).toBe(text);
  });
});

describe('formatDateNew', () => {
  // The year is left out when it is the current one, but the space before it stays. Calendar years
  // are compared, not distance: 31 December 2018 seen one day later still shows 2018.
  it.each([
    ['2019-03-05', [2019, 6, 1], 'Tuesday, March 5 '],
    ['2019-03-05', [2020, 6, 1], 'Tuesday, March 5 2019'],
    ['2018-12-31', [2019, 1, 1], 'Monday, December 31 2018'],
    ['2019-03-10 08:00:00', [2019, 3, 10], 'Sunday, March 10 '],
    ['', [2019, 1, 1], ''],
  ])('%j shown on %j gives %j', (date, [year, month, day], text) => {
    // The clock must be set before the call, since the result depends on today's year.
    showOn(year, month, day);
    expect(formatDateNew(date)).toBe(text);
  });
});

describe('formatDateWithTime', () => {
  // The expected text is the time, a space, then the date as `formatDateNew` words it, trailing
  // space included. An empty date gives an empty text, not a lone space.
  it.each([
    ['2019-03-05 14:30:00', [2019, 3, 1], '2:30pm Tuesday, March 5 '],
    ['2019-03-05 00:05:00', [2021, 3, 1], '12:05am Tuesday, March 5 2019'],
    ['', [2019, 3, 1], ''],
  ])('%j shown on %j gives %j', (date, [year, month, day], text) => {
    showOn(year, month, day);
    expect(formatDateWithTime(date)).toBe(text);
  });
});

// Decimals appear as two digits or not at all: "650.00" loses them, "2600.5" gains a zero.
// Thousands are grouped in threes even for INR, and zero is a real amount, unlike null.
describe('formatMoney', () => {
  // The same amounts read the same on the listing site's pages.
  it.each<[number | string | null | undefined, string | null | undefined, string]>([
    ['650.00', 'NZD', 'NZ$650'],
    ['650.50', 'NZD', 'NZ$650.50'],
    [2600, 'USD', '$2,600'],
    ['2600.5', 'USD', '$2,600.50'],
    ['2150.00', 'GBP', '£2,150'],
    ['59.00', 'NZD', 'NZ$59'],
    ['9.13', 'AUD', 'A$9.13'],
    ['0', 'NZD', 'NZ$0'],
    ['1234567.8', 'INR', '₹1,234,567.80'],
    // A code without a symbol of its own leads; one that is no code at all follows the amount;
    // without one the amount stands alone.
    ['650', 'QQQ', 'QQQ\u00a0650'],
    ['650', 'NZ', '650 NZ'],
    ['650.5', null, '650.50'],
    ['650', undefined, '650'],
    // Nothing to show for no amount at all.
    [null, 'NZD', ''],
    ['abc', 'NZD', ''],
  ])('%j in %s reads %s', (amount, code, shown) => {
    expect(formatMoney(amount, code)).toBe(shown);
  });
});

describe('priceFormatter', () => {
  // The number at the start of the text counts: leading spaces are skipped and "12.5kg" gives
  // 12.5.
  it.each<[number | string, number]>([
    ['350.00', 350],
    [350, 350],
    [350.5, 350.5],
    [12.25, 12.25],
    ['12.5kg', 12.5],
    ['0', 0],
    ['  412.5', 412.5],
    ['450', 450],
  ])('%j gives %j', (value, shown) => {
    expect(priceFormatter(value)).toBe(shown);
    // Compares the printed form as well: "350.00" must show as 350, without the zeros.
    expect(String(priceFormatter(value))).toBe(String(shown));
  });

  it('shows nothing for a text that holds no number', () => {
    // An empty text stands in for NaN here, while "0" above still gives 0.
    expect(priceFormatter('abc')).toBe('');
    expect(priceFormatter(undefined)).toBe('');
  });
});
