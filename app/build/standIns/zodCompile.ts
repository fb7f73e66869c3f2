// zod's ahead-of-time schema compiler (`z.compile`) as the app's bundles hold it: absent. Parsing
// never reaches it; it runs only when called, or for every schema after `import 'zod/compile'`.
import { absent } from './absent';

/** The compiler's "invalid" mark, which `z.INVALID` names; the parser knows it by this key. */
export const INVALID = Symbol.for('zod.compile.invalid');
export const compile = absent('z.compile');
export const compileFn = compile;
export const withParser = absent('z.withParser');
export class ZodCompileAsyncError extends Error {}
export class ZodCompileUnsupportedError extends Error {}
