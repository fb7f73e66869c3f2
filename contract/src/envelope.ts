import * as z from 'zod/mini';
import './zod.ts';

/** Field → message, as a failed call reports which inputs it refused. */
export const FieldErrors = z.record(z.string(), z.string());
export type FieldErrors = z.infer<typeof FieldErrors>;

/** The failure half of every reply. "Token has expired" means: sign in again. */
export const ErrorReply = z.object({
  status: z.optional(z.string()),
  error: z.object({
    message: z.string(),
    errors: z.optional(FieldErrors),
  }),
});
export type ErrorReply = z.infer<typeof ErrorReply>;

export { TOKEN_EXPIRED } from './constants.ts';

/** A successful reply: `status` "ok" beside the payload fields of the call. */
export function okReply<Shape extends z.core.$ZodShape>(payload: Shape) {
  return z.object({ status: z.literal('ok'), ...payload });
}

export const OkReply = okReply({});
export type OkReply = z.infer<typeof OkReply>;
