// Inputs for every schema of the contract, made from the schema itself: a record it should read,
// that record with each field left out or of the wrong kind, and a few values of no shape at all;
// and what the schema makes of each (the parsed value, or each issue's code, path and message).

interface Def {
  type: string;
  [key: string]: unknown;
}
interface Schema {
  _zod: { def: Def };
  safeParse(value: unknown): {
    success: boolean;
    data?: unknown;
    error?: { issues: { code: string; path: PropertyKey[]; message: string }[] };
  };
}

const isSchema = (value: unknown): value is Schema =>
  typeof (value as Schema | undefined)?._zod?.def?.type === 'string';

const STRING_FORMATS: Record<string, string> = {
  email: 'someone@example.com',
  url: 'https://example.com/a',
  date: '2024-02-29',
  datetime: '2024-02-29T10:30:00Z',
};

/** A value the schema is meant to read, as far as its kinds tell (checks may still refuse it). */
function sample(schema: Schema, depth = 0): unknown {
  const def = schema._zod.def;
  if (depth > 6) return undefined;
  const inner = (key: string) => sample(def[key] as Schema, depth + 1);
  switch (def.type) {
    case 'string':
      return STRING_FORMATS[def.format as string] ?? 'Text 1';
    case 'number':
      return 3;
    case 'boolean':
      return true;
    case 'null':
      return null;
    case 'literal':
      return (def.values as unknown[])[0];
    case 'enum':
      return Object.values(def.entries as object)[0];
    case 'array':
      return [inner('element')];
    case 'object':
      return Object.fromEntries(
        Object.entries(def.shape as Record<string, Schema>).map(([key, field]) => [
          key,
          sample(field, depth + 1),
        ]),
      );
    case 'record':
      return { key: inner('valueType') };
    case 'union':
      return sample((def.options as Schema[])[0]!, depth + 1);
    case 'optional':
    case 'nullable':
    case 'default':
    case 'prefault':
    case 'readonly':
    case 'catch':
    case 'nonoptional':
      return inner('innerType');
    case 'pipe':
      return inner('in');
    case 'lazy':
      return sample((def.getter as () => Schema)(), depth + 1);
    default:
      return 'Text 1';
  }
}

/** The record with each field left out, and with each field of the wrong kind. */
function variants(record: unknown): unknown[] {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return [];
  return Object.entries(record).flatMap(([key, value]) => {
    const { [key]: _left, ...without } = record as Record<string, unknown>;
    const wrong = typeof value === 'object' && value !== null ? 'Text 1' : { value };
    return [without, { ...record, [key]: wrong }];
  });
}

export interface Outcome {
  input: unknown;
  data?: unknown;
  issues?: { code: string; path: PropertyKey[]; message: string }[];
}

/** Every schema the contract exports, by name, with what it makes of each probe. */
export function probeContract(contract: Record<string, unknown>): Record<string, Outcome[]> {
  const outcomes: Record<string, Outcome[]> = {};
  for (const [name, schema] of Object.entries(contract)) {
    if (!isSchema(schema)) continue;
    const record = sample(schema);
    const inputs = [record, ...variants(record), undefined, null, {}, [], 'Text 1', 0];
    outcomes[name] = inputs.map((input) => {
      const result = schema.safeParse(input);
      return result.success
        ? { input, data: result.data }
        : {
            input,
            issues: result.error!.issues.map(({ code, path, message }) => ({
              code,
              path,
              message,
            })),
          };
    });
  }
  return JSON.parse(JSON.stringify(outcomes));
}
