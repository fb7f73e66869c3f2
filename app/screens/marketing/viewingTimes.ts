import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** How a pending viewing time is written, kept and published: 05/03/2020 02:30pm. */
export const VIEWING_TIME_FORMAT = 'DD/MM/YYYY hh:mma';

// A time may come back without leading zeros (5/3/2020 2:30pm); it still names the same time.
const READABLE_FORMATS = [VIEWING_TIME_FORMAT, 'D/M/YYYY h:mma'];

/** The time in the pending form, or empty when the text names no time. */
export function viewingTimeText(text: string | null | undefined): string {
  if (!text) return '';
  const parsed = dayjs(text.trim(), READABLE_FORMATS, true);
  return parsed.isValid() ? parsed.format(VIEWING_TIME_FORMAT) : '';
}

/** A copy of the list with the entry at `index` replaced, or with `time` at its end. */
export function withTime(list: string[], time: string, index?: number): string[] {
  if (index === undefined || index < 0 || index >= list.length) return [...list, time];
  return list.map((entry, at) => (at === index ? time : entry));
}

/** A copy of the list without the entry at `index`. */
export function withoutTime(list: string[], index: number): string[] {
  return list.filter((_entry, at) => at !== index);
}

/** The time as the backend writes one ("2020-03-05 14:30:00"), for the app's display forms. */
export function asBackendTime(text: string): string {
  const parsed = dayjs(text.trim(), READABLE_FORMATS, true);
  return parsed.isValid() ? parsed.format('YYYY-MM-DD HH:mm:ss') : '';
}

/**
 * Whether the time has already passed on this device's clock: nobody can book it, so it is not
 * published. The time is the property's wall time, which a device elsewhere reads as its own.
 */
export function isPastTime(text: string, now: Date = new Date()): boolean {
  const parsed = dayjs(text.trim(), READABLE_FORMATS, true);
  return parsed.isValid() && parsed.isBefore(dayjs(now));
}
