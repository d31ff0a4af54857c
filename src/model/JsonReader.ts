/** A value of the wrong JSON type in a record from the back end. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value: a text as it is, a number or flag as written, a list or object as JSON; none when missing or null. */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Typed reads of a JSON object: a missing or null key gives the default, a present value of
 * another JSON type is a `FormatError`.
 */
export class JsonReader {
  constructor(
    private readonly json: JsonMap,
    private readonly record: string,
  ) {}

  static of(value: unknown, record: string): JsonReader {
    if (!isJsonMap(value)) throw new FormatError(`${record}: expected a JSON object`);
    return new JsonReader(value, record);
  }

  private _fail(key: string, expected: string): never {
    throw new FormatError(`${this.record}.${key}: expected ${expected}`);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  raw(key: string): unknown {
    return this.json[key];
  }

  text(key: string, fallback = ''): string {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') this._fail(key, 'text');
    return v;
  }

  bool(key: string, fallback = false): boolean {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') this._fail(key, 'a boolean');
    return v;
  }

  int(key: string, fallback = 0): number {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isInteger(v)) this._fail(key, 'an integer');
    return v;
  }

  map(key: string): JsonReader | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (!isJsonMap(v)) this._fail(key, 'an object');
    return new JsonReader(v, `${this.record}.${key}`);
  }
}
