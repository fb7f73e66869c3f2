/** One message per field; a field without a message passed. */
export type FieldMessages<Field extends string> = Partial<Record<Field, string>>;

export function hasMessages(messages: Record<string, string | undefined>): boolean {
  return Object.values(messages).some((message) => !!message);
}
