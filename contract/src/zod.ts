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
