import * as z from 'zod/mini';

// zod's own messages ("Invalid input: expected string, received undefined", "Too big: …") are in
// English, which the server's error replies carry; `zod/mini` sets no language by itself. One
// chosen before this stays.
if (!z.config().localeError) z.config(z.locales.en());

/**
 * Refuses the value a `z.transform` step is converting, with `message` and, where given, the
 * `path` below the value; the step then returns `z.NEVER`.
 */
export function refuse(ctx: z.core.ParsePayload, message: string, path?: PropertyKey[]): void {
  ctx.issues.push(
    path === undefined
      ? { code: 'custom', message, input: ctx.value }
      : { code: 'custom', message, path, input: ctx.value },
  );
}

/** What a field says of a text holding a NUL character, which no stored text may hold. */
export const NUL_REFUSED = 'This text cannot hold a NUL character.';

/** Whether the text holds a NUL character. */
export const holdsNul = (text: string) => text.includes('\u0000');

/** The paths, below `value`, of every text (or record key) in it that holds a NUL character. */
export function nulPaths(value: unknown, path: PropertyKey[] = []): PropertyKey[][] {
  if (typeof value === 'string') return holdsNul(value) ? [path] : [];
  if (Array.isArray(value)) return value.flatMap((item, index) => nulPaths(item, [...path, index]));
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) =>
      holdsNul(key) ? [[...path, key]] : nulPaths(item, [...path, key]),
    );
  }
  return [];
}

/**
 * `schema`, also refusing every text in what it reads that holds a NUL character, each under
 * its own field. Every request the backend reads passes through this.
 */
export function refusingNul<Schema extends z.core.$ZodType>(schema: Schema): Schema {
  // Every schema here is built with zod/mini, whose types all take further checks.
  return (schema as unknown as z.ZodMiniType).check((ctx) => {
    for (const path of nulPaths(ctx.value)) {
      ctx.issues.push({ code: 'custom', message: NUL_REFUSED, path, input: ctx.value });
    }
  }) as unknown as Schema;
}
