/*
 * Viewing times are kept as the wall time at the property ("YYYY-MM-DD HH:MM:SS"), the way the
 * landlord typed them. Whether one is still to come therefore depends on the property's time zone,
 * which we take from its country (and state, where a country spans several zones) and otherwise
 * estimate from its longitude.
 */

const COUNTRY_ZONES: Record<string, string> = {
  'New Zealand': 'Pacific/Auckland',
  'United Kingdom': 'Europe/London',
  Ireland: 'Europe/Dublin',
  France: 'Europe/Paris',
  Germany: 'Europe/Berlin',
  Netherlands: 'Europe/Amsterdam',
  Spain: 'Europe/Madrid',
  Italy: 'Europe/Rome',
  India: 'Asia/Kolkata',
  Singapore: 'Asia/Singapore',
  'Hong Kong': 'Asia/Hong_Kong',
  Japan: 'Asia/Tokyo',
  'South Africa': 'Africa/Johannesburg',
  Fiji: 'Pacific/Fiji',
};

const AUSTRALIAN_ZONES: Record<string, string> = {
  'New South Wales': 'Australia/Sydney',
  NSW: 'Australia/Sydney',
  'Australian Capital Territory': 'Australia/Sydney',
  ACT: 'Australia/Sydney',
  Victoria: 'Australia/Melbourne',
  VIC: 'Australia/Melbourne',
  Queensland: 'Australia/Brisbane',
  QLD: 'Australia/Brisbane',
  'South Australia': 'Australia/Adelaide',
  SA: 'Australia/Adelaide',
  'Western Australia': 'Australia/Perth',
  WA: 'Australia/Perth',
  Tasmania: 'Australia/Hobart',
  TAS: 'Australia/Hobart',
  'Northern Territory': 'Australia/Darwin',
  NT: 'Australia/Darwin',
};

export interface Whereabouts {
  country: string | null;
  state: string | null;
  lng: number | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

function zoneOf(place: Whereabouts): string | undefined {
  if (place.country === 'Australia') return AUSTRALIAN_ZONES[place.state?.trim() ?? ''];
  return COUNTRY_ZONES[place.country ?? ''];
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** One formatter per zone: building one costs far more than formatting with it. */
function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The current wall time at the place, "YYYY-MM-DD HH:MM:SS". */
export function wallTimeAt(place: Whereabouts, at: Date = new Date()): string {
  const zone = zoneOf(place);
  if (zone) {
    const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
    for (const part of formatterFor(zone).formatToParts(at)) parts[part.type] = part.value;
    return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
  }
  // Solar time: off by an hour or so at worst, which is fine for telling past from future.
  const offsetHours = place.lng === null ? 0 : Math.round(place.lng / 15);
  const local = new Date(at.getTime() + offsetHours * 3_600_000);
  return (
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())} ` +
    `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`
  );
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "2020-03-05" → "Thursday 5 March 2020". */
export function spokenDate(date: string): string {
  const [year, month, day] = date.slice(0, 10).split('-').map(Number);
  const weekday = WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
  return `${weekday} ${day} ${MONTHS[month - 1]} ${year}`;
}

/** "2020-03-05 14:30:00" → "2:30pm". */
export function spokenTime(datetime: string): string {
  const [hour, minute] = datetime.slice(11, 16).split(':').map(Number);
  return `${hour % 12 || 12}:${pad(minute)}${hour < 12 ? 'am' : 'pm'}`;
}

/** "2020-03-05 14:30:00" → "Thursday 5 March 2020 at 2:30pm". */
export const spokenDateTime = (datetime: string) =>
  `${spokenDate(datetime)} at ${spokenTime(datetime)}`;
