/**
 * How identity-document pictures are cached: in memory only, never on disk, so no passport
 * picture stays on the phone (the memory cache is emptied at sign-out).
 */
export const DOCUMENT_IMAGE_CACHE = 'memory' as const;

/**
 * What `PhotoViewPage` is opened with: the picture's address itself, or an identity document's
 * picture, which is shown on a secure screen and kept in memory only.
 */
export type PhotoViewArguments = string | { url: string; identityDocument: true };

/** Reads the route arguments: an address, or an identity document's; anything else shows nothing. */
export function readPhotoViewArguments(args: unknown): { url: string; identityDocument: boolean } {
  if (typeof args === 'string') return { url: args, identityDocument: false };
  if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
    const { url, identityDocument } = args as { url?: unknown; identityDocument?: unknown };
    if (typeof url === 'string' && identityDocument === true) return { url, identityDocument: true };
  }
  return { url: '', identityDocument: false };
}
