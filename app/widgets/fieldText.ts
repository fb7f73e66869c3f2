/**
 * What a text field shows for a form value. Forms keep numbers such as rent as numbers and
 * start them at 0, which must read as an empty field, not as "0".
 */
export function fieldText(value: string | number | null | undefined): string {
  if (value === undefined || value === null || value === 0 || value === '') return '';
  return String(value);
}
