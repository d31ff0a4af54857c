import { FormatError, type JsonMap, textForm } from './JsonReader';

/** A text or null; another JSON type is a format error. */
export function optText(json: JsonMap, key: string, record: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new FormatError(`${record}.${key}: expected text`);
  return v;
}

/** An integer or null; another JSON type is a format error. */
export function optInt(json: JsonMap, key: string, record: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(`${record}.${key}: expected an integer`);
  return v;
}

/** A boolean or null; another JSON type is a format error. */
export function optBool(json: JsonMap, key: string, record: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new FormatError(`${record}.${key}: expected a boolean`);
  return v;
}

/** Sort order: an integer as it is, another number cut to an integer, a text parsed as an integer; else absent. */
export function sortOrderOf(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = textForm(value)!.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** Platforms: a list's trimmed, non-empty element texts joined with " · ", or a single trimmed text; absent when empty. */
export function platformsOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) {
    const names = value.map((v) => (textForm(v) ?? '').trim()).filter((s) => s.length > 0);
    return names.length ? names.join(' · ') : undefined;
  }
  const text = textForm(value)!.trim();
  return text || undefined;
}

/** Stable sort: items with a sort order first, ascending; then those without, all ties in arrival order. */
export function sortBySortOrder<T extends { sortOrder?: number }>(items: readonly T[]): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      const x = a.item.sortOrder;
      const y = b.item.sortOrder;
      if (x === undefined && y === undefined) return a.index - b.index;
      if (x === undefined) return 1;
      if (y === undefined) return -1;
      return x - y || a.index - b.index;
    })
    .map((e) => e.item);
}
