/**
 * An id as one path segment: every character that could end or leave the segment ("/", "?",
 * "#", "%", blanks, ...) is percent-encoded. An id that is only dots cannot be sent safely
 * (URL parsers resolve "." and ".." even when encoded): it gives undefined.
 */
export function pathSegment(id: string): string | undefined {
  if (/^\.{1,2}$/.test(id)) return undefined;
  return encodeURIComponent(id);
}
