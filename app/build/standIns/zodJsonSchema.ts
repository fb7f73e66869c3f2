// zod's JSON Schema conversion, both ways, as the app's bundles hold it: absent. Parsing never
// reaches it; schemas call into it only from their `toJSONSchema` and `~standard.jsonSchema`.
import { absent } from './absent';

const toJSONSchemaAbsent = absent('JSON Schema conversion');

export const toJSONSchema = toJSONSchemaAbsent;
export const fromJSONSchema = absent('fromJSONSchema');
/** A schema's `toJSONSchema` method, and its standard schema's `jsonSchema.input`/`output`. */
export const createToJSONSchemaMethod = () => toJSONSchemaAbsent;
export const createStandardJSONSchemaMethod = () => toJSONSchemaAbsent;
/** Reads a schema's checks for its `minLength`, `format`… getters, which the app never reads. */
export const aggregateChecks = absent("schemas' check getters (minLength, format…)");
export class JSONSchemaGenerator {
  constructor() {
    toJSONSchemaAbsent();
  }
}
