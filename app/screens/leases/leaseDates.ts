/** A picked date is complete once it holds all of "DD/MM/YYYY". */
const FULL_DATE_LENGTH = 'DD/MM/YYYY'.length;

export const isFullDate = (text: string | null | undefined) =>
  (text ?? '').length >= FULL_DATE_LENGTH;

/** A backend date (YYYY-MM-DD) as the date fields hold it (DD/MM/YYYY); nothing stays nothing. */
export function toFormDate(date: string | null | undefined): string {
  return date ? date.split('-').reverse().join('/') : '';
}

/** A date field's DD/MM/YYYY as the backend's YYYY-MM-DD. */
export function toBackendDate(date: string): string {
  return date.split('/').reverse().join('-');
}

/** Whether the DD/MM/YYYY `end` falls before the DD/MM/YYYY `start`. */
export function endsBeforeStart(start: string, end: string): boolean {
  return isFullDate(start) && isFullDate(end) && toBackendDate(end) < toBackendDate(start);
}
