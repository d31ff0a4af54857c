import { isJsonMap, type JsonMap, textForm } from '@/model/JsonReader';

/**
 * Lenient reads of the card-application replies: a reply that is not a JSON object reads as an
 * empty one, and no member ever fails to read, so every member falls back to its default.
 */

/** The reply as an object; anything else is an empty object. */
export function replyObject(data: unknown): JsonMap {
  return isJsonMap(data) ? data : {};
}

/** True only for the JSON value true. */
export function readFlag(json: JsonMap, key: string): boolean {
  return json[key] === true;
}

/** The text form of any JSON value (12 reads as "12"); absent or null gives none. */
export function readText(json: JsonMap, key: string): string | undefined {
  return textForm(json[key]);
}

/** `readText`, with the empty text read as none too. */
export function readTextOrNone(json: JsonMap, key: string): string | undefined {
  const text = readText(json, key);
  return text === '' ? undefined : text;
}
