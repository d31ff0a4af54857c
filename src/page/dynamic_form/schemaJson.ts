import { FormatError, isJsonMap, type JsonMap, textForm as jsonTextForm } from '@/model/JsonReader';

/** The text form of any JSON value: a text as it is, a number or flag as written, a list or object as JSON. */
export function textForm(value: unknown, fallback = ''): string {
  return jsonTextForm(value) ?? fallback;
}

/**
 * Reads one object of a form schema: lenient about absent keys (and null), strict about the
 * JSON type of a key that is there. A wrong type is a `FormatError` that fails the whole schema.
 */
export class SchemaJson {
  private constructor(
    private readonly json: JsonMap,
    private readonly where: string,
  ) {}

  static of(value: unknown, where: string): SchemaJson {
    if (!isJsonMap(value)) throw new FormatError(`${where}: expected an object`);
    return new SchemaJson(value, where);
  }

  private _fail(key: string, expected: string): never {
    throw new FormatError(`${this.where}.${key}: expected ${expected}`);
  }

  private _present(key: string): boolean {
    const v = this.json[key];
    return v !== undefined && v !== null;
  }

  /** Any value, taken as its text form. */
  any(key: string, fallback = ''): string {
    return textForm(this.json[key], fallback);
  }

  /** A JSON string, or none. */
  text(key: string): string | undefined {
    if (!this._present(key)) return undefined;
    const v = this.json[key];
    if (typeof v !== 'string') this._fail(key, 'a string');
    return v;
  }

  /** A JSON number truncated toward zero, or none. */
  numberOrNone(key: string): number | undefined {
    if (!this._present(key)) return undefined;
    const v = this.json[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) this._fail(key, 'a number');
    // `+ 0` turns the -0 of a truncated -0.5 into 0.
    return Math.trunc(v) + 0;
  }

  number(key: string, fallback: number): number {
    return this.numberOrNone(key) ?? fallback;
  }

  /** True only for the JSON value true. */
  flag(key: string): boolean {
    return this.json[key] === true;
  }

  /** A JSON array (empty when absent). */
  list(key: string): unknown[] {
    if (!this._present(key)) return [];
    const v = this.json[key];
    if (!Array.isArray(v)) this._fail(key, 'a list');
    return v;
  }

  /** A JSON array of objects, each read by `read` (empty when absent). */
  objects<T>(key: string, read: (json: JsonMap, where: string) => T): T[] {
    return this.list(key).map((entry, i) => {
      const where = `${this.where}.${key}[${i}]`;
      if (!isJsonMap(entry)) throw new FormatError(`${where}: expected an object`);
      return read(entry, where);
    });
  }

  /** A JSON object (empty when absent). */
  object(key: string): JsonMap {
    if (!this._present(key)) return {};
    const v = this.json[key];
    if (!isJsonMap(v)) this._fail(key, 'an object');
    return v;
  }
}
