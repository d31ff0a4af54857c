import type { FormSchema } from './FormSchema';
import type { SchemaSource } from './SchemaSource';

/**
 * A schema already loaded for the form: the first load answers it, every later one (the
 * page's "Try Again", a reload) asks `then`.
 */
export class PreloadedSchemaSource implements SchemaSource {
  private preloaded: FormSchema | undefined;

  constructor(
    schema: FormSchema,
    readonly later: SchemaSource,
  ) {
    this.preloaded = schema;
  }

  load(): Promise<FormSchema> {
    const schema = this.preloaded;
    if (!schema) return this.later.load();
    this.preloaded = undefined;
    return Promise.resolve(schema);
  }
}
