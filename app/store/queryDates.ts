/** A date as backend queries take it: the device's calendar day, year-month-day without zeros. */
export function queryDate(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Today, tomorrow (1), the day after (2): calendar days, rolling over months and years. */
export function daysFromToday(days: number): string {
  const now = new Date();
  return queryDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
}

/** The `end_date` filter: {"gte": today} or {"lt": today} as compact JSON, URI-encoded. */
export function endDateBound(operator: 'gte' | 'lt'): string {
  return encodeURIComponent(JSON.stringify({ [operator]: daysFromToday(0) }));
}
