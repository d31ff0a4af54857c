import type { FormSchema } from './FormSchema';

/** Where a form's schema comes from; `load` gives the schema or fails. */
export interface SchemaSource {
  load(): Promise<FormSchema>;
}
