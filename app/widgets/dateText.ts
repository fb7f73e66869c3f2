import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

export const DATE_FORMAT = 'DD/MM/YYYY';

/** The date a field's text stands for, or null when it is empty or not in the format. */
export function parseDateText(text: string | null | undefined, format: string): Date | null {
  if (!text) return null;
  const parsed = dayjs(text, format, true);
  return parsed.isValid() ? parsed.toDate() : null;
}

export function formatDateText(date: Date, format: string): string {
  return dayjs(date).format(format);
}

/** Date fields take their limits either as a date or as a text in the field's format. */
export function dateLimit(limit: Date | string | undefined, format: string): Date | undefined {
  if (limit === undefined || limit instanceof Date) return limit;
  return parseDateText(limit, format) ?? undefined;
}
