import dayjs, { type Dayjs } from 'dayjs';

import { formatTime } from '../../core/format';

/** A backend date-time (2020-03-05 09:05:00) as the device's local wall time. */
export function localTime(datetime: string): Dayjs {
  return dayjs(datetime.trim().replace(/-/g, '/'));
}

/** The text a change form starts from: 5 March 2020 at 9:05 in the morning is 5/3/2020 9:05am. */
export function keptViewingTime(datetime: string): string {
  const time = localTime(datetime);
  return `${time.date()}/${time.month() + 1}/${time.year()} ${formatTime(datetime)}`;
}

/** Past from the very minute it starts: now at or after its time. */
export function hasStarted(datetime: string, now: Date = new Date()): boolean {
  return !localTime(datetime).isAfter(dayjs(now));
}
