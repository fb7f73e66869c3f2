/** First and last name, either of them may be missing. */
export function applicantName(
  person: { first_name?: string | null; last_name?: string | null } | undefined,
) {
  return `${person?.first_name ?? ''} ${person?.last_name ?? ''}`.trim();
}
