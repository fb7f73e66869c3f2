/** One message per field; a field without a message passed. */
export type FieldMessages<Field extends string> = Partial<Record<Field, string>>;

export function hasMessages(messages: Record<string, string | undefined>): boolean {
  return Object.values(messages).some((message) => !!message);
}

/** What one of the contract's rules refuses in a body: each field with its first message. */
export function refusedBy(
  rule: {
    safeParse(value: unknown): { error?: { issues: { path: PropertyKey[]; message: string }[] } };
  },
  body: unknown,
): Record<string, string> {
  const refused: Record<string, string> = {};
  for (const issue of rule.safeParse(body).error?.issues ?? []) {
    refused[String(issue.path[0])] ??= issue.message;
  }
  return refused;
}
