import { moneyText } from '@ormly/contract/money';
import dayjs, { type Dayjs } from 'dayjs';

/** A date or date-time text as the backend sends it: 2019-03-05 or 2019-03-05 14:30:00. */
export type DateText = string | null | undefined;

const LOCAL_DATE_TIME = /^\d{4}-\d{1,2}-\d{1,2}(\s+\d{1,2}:\d{2}(:\d{2}(\.\d+)?)?)?$/;

// Backend dates carry no zone and mean the device's local day; a bare 2019-03-05 would be
// taken as UTC midnight by the standard parser, so the hyphens become slashes first.
function parse(text: DateText): Dayjs | null {
  if (!text) return null;
  const trimmed = text.trim();
  const parsed = LOCAL_DATE_TIME.test(trimmed) ? dayjs(trimmed.replace(/-/g, '/')) : dayjs(trimmed);
  return parsed.isValid() ? parsed.locale('en') : null;
}

export interface RentChoice {
  label: string;
  value: string;
}

export interface RentMappings {
  units: RentChoice[];
  collectionFrequencies: RentChoice[];
  defaultUnit: string;
  defaultCollectionFrequency: string;
}

// Countries whose rent is only ever quoted per week.
const WEEKLY_RENT_COUNTRIES = ['New Zealand'];

const WEEK: RentChoice = { label: 'Week', value: 'week' };
const MONTH: RentChoice = { label: 'Month', value: 'month' };
const WEEKLY: RentChoice = { label: 'Weekly', value: 'weekly' };
const FORTNIGHTLY: RentChoice = { label: 'Fortnightly', value: 'fortnightly' };
const MONTHLY: RentChoice = { label: 'Monthly', value: 'monthly' };

export function getRentMappings(country?: string | null): RentMappings {
  if (country && WEEKLY_RENT_COUNTRIES.includes(country)) {
    return {
      units: [WEEK],
      collectionFrequencies: [WEEKLY, FORTNIGHTLY],
      defaultUnit: 'week',
      defaultCollectionFrequency: 'weekly',
    };
  }
  return {
    units: [WEEK, MONTH],
    collectionFrequencies: [WEEKLY, FORTNIGHTLY, MONTHLY],
    defaultUnit: 'month',
    defaultCollectionFrequency: 'monthly',
  };
}

export interface AddressParts {
  apartment?: string | null;
  address_line_1?: string | null;
  address_line_2?: string | null;
  suburb?: string | null;
  city?: string | null;
}

/**
 * One-line address. A blank before the comma is kept when the second line is empty: the
 * screens have always shown it that way.
 */
export function getAddress(address: AddressParts): string {
  const place = address.suburb ? address.suburb : (address.city ?? '');
  const joined = `${address.apartment || ''} ${address.address_line_1 ?? ''} ${
    address.address_line_2 ?? ''
  }, ${place}`;
  return joined.replace(/ +/g, ' ').replace(/,+/g, ',').trim();
}

const DAY_MS = 86_400_000;

/** Whole days from b to a; halves round up towards positive infinity. */
export function dateDiff(a: DateText, b: DateText): number | '' {
  const first = parse(a);
  const second = parse(b);
  if (!first || !second) return '';
  return Math.round(first.diff(second) / DAY_MS);
}

/** `withYear` and `longMonth` count as set when true or a non-zero number. */
export function formatDate(
  date: DateText,
  withYear: boolean | number = true,
  longMonth: boolean | number = false,
): string {
  const parsed = parse(date);
  if (!parsed) return '';
  const month = longMonth ? 'MMMM' : 'MMM';
  return parsed.format(withYear ? `D ${month} YYYY` : `D ${month}`);
}

function timeOfDay(parsed: Dayjs): string {
  return parsed.format('h:mma');
}

export function formatTime(date: DateText): string {
  const parsed = parse(date);
  return parsed ? timeOfDay(parsed) : '';
}

function dayWithWeekday(parsed: Dayjs): string {
  const year = parsed.year() === dayjs().year() ? '' : parsed.format('YYYY');
  // In the current year the text ends in the blank that would precede the year.
  return `${parsed.format('dddd, MMMM D')} ${year}`;
}

export function formatDateNew(date: DateText): string {
  const parsed = parse(date);
  return parsed ? dayWithWeekday(parsed) : '';
}

export function formatDateWithTime(date: DateText): string {
  const parsed = parse(date);
  return parsed ? `${timeOfDay(parsed)} ${dayWithWeekday(parsed)}` : '';
}

/**
 * A price as shown: whole amounts without a fraction (350.00 shows 350), others with the
 * decimals they need. A text is read as a number from its start, as 12.5kg reads 12.5.
 */
export function priceFormatter(value: number | string | null | undefined): number | '' {
  if (value === null || value === undefined) return '';
  const amount = typeof value === 'number' ? value : parseFloat(value);
  return Number.isFinite(amount) ? amount : '';
}

/**
 * An amount, from a number or the backend's text, as the listing site writes it, so a landlord
 * reads the same rent in the app and on the page tenants see ("NZ$2,600", "£2,150.50").
 */
export function formatMoney(
  value: number | string | null | undefined,
  code?: string | null,
): string {
  const amount = priceFormatter(value);
  return amount === '' ? '' : moneyText(amount, code);
}
