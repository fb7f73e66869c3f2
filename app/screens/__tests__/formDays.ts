/** A day as the date fields hold it (DD/MM/YYYY), `years` and `days` from today. */
export function formDay(years: number, days = 0): string {
  const now = new Date();
  const day = new Date(now.getFullYear() + years, now.getMonth(), now.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
}
