import dayjs, { type Dayjs } from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { formatTime } from '../../core/format';

dayjs.extend(customParseFormat);

/** The form in which the date picker gives a viewing time and the backend takes it. */
export const VIEWING_TIME_FORMAT = 'DD/MM/YYYY hh:mma';
/** The form of a loaded time that the change form keeps: day, month and hour without zeros. */
const KEPT_TIME_FORMAT = 'D/M/YYYY h:mma';

/** A backend date-time (2020-03-05 09:05:00) as the device's local wall time. */
export function localTime(datetime: string): Dayjs {
  return dayjs(datetime.trim().replace(/-/g, '/'));
}

/** The text a change form starts from: 5 March 2020 at 9:05 in the morning is 5/3/2020 9:05am. */
export function keptViewingTime(datetime: string): string {
  const time = localTime(datetime);
  return `${time.date()}/${time.month() + 1}/${time.year()} ${formatTime(datetime)}`;
}

/**
 * A time text in the picker's own form, so that the field shows a kept time too: the picker
 * reads only its padded form. Texts in neither form come back empty.
 */
export function pickerViewingTime(text: string): string {
  for (const format of [VIEWING_TIME_FORMAT, KEPT_TIME_FORMAT]) {
    const parsed = dayjs(text, format, true);
    if (parsed.isValid()) return parsed.format(VIEWING_TIME_FORMAT);
  }
  return '';
}

/** Past from the very minute it starts: now at or after its time. */
export function hasStarted(datetime: string, now: Date = new Date()): boolean {
  return !localTime(datetime).isAfter(dayjs(now));
}
