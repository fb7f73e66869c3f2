/*
 * Days counted from today on this machine's calendar, in the forms the pages take and show them,
 * so that no journey holds a date that one day passes.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** A day's English month or weekday name: "March", "Tuesday". */
const name = (day: Date, part: Intl.DateTimeFormatOptions) => day.toLocaleDateString('en-GB', part);

/** `days` from today at the given time of day. */
export function dayFromToday(days: number, hour = 0, minute = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute);
}

/** As a date input takes it: 2030-03-05. */
export function isoDay(days: number): string {
  const day = dayFromToday(days);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** As a datetime-local input takes it: 2030-03-05T14:30. */
export const localInput = (days: number, hour: number, minute = 0) =>
  `${isoDay(days)}T${pad(hour)}:${pad(minute)}`;

/** As the app's date fields hold it and the API takes it: 05/03/2030. */
export function formDay(days: number): string {
  const day = dayFromToday(days);
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** As the lease screens show it: 5 Mar 2030. */
export function shownDay(days: number): string {
  const day = dayFromToday(days);
  // The first three letters: en-GB's own short name of September is "Sept".
  return `${day.getDate()} ${name(day, { month: 'long' }).slice(0, 3)} ${day.getFullYear()}`;
}

/** As the listing site and its mails say it: Tuesday 5 March 2030. */
export function spokenDay(days: number): string {
  const day = dayFromToday(days);
  const weekday = name(day, { weekday: 'long' });
  return `${weekday} ${day.getDate()} ${name(day, { month: 'long' })} ${day.getFullYear()}`;
}

/** As the app writes a time: 2:30pm Tuesday, March 5 2030, without the year in this one. */
export function appTime(days: number, hour: number, minute = 0): string {
  const day = dayFromToday(days, hour, minute);
  const clock = `${hour % 12 || 12}:${pad(minute)}${hour < 12 ? 'am' : 'pm'}`;
  const year = day.getFullYear() === new Date().getFullYear() ? '' : ` ${day.getFullYear()}`;
  const weekday = name(day, { weekday: 'long' });
  return `${clock} ${weekday}, ${name(day, { month: 'long' })} ${day.getDate()}${year}`;
}

/** When the tenants in the journeys would like to move in, and when their fixed term ends. */
export const MOVE_IN = 62;
export const MOVE_OUT = MOVE_IN + 364;
