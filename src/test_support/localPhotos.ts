/** The first bytes of a PNG file: enough for the back end to take it as a photo. */
export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Lets the API client read picked photos as the browser build does (by their address, through
 * `fetch`): the `file://` addresses given answer their bytes, other `file://` addresses cannot be
 * read, and every other address goes to the network. Call it in a `beforeEach`; the function it
 * answers undoes it (the fetch spy goes with `jest.restoreAllMocks`).
 */
export function readLocalPhotos(files: Readonly<Record<string, Uint8Array>>): () => void {
  (globalThis as { document?: unknown }).document = {};
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    if (!url.startsWith('file://')) return realFetch(input, init);
    const bytes = files[url];
    return { ok: !!bytes, arrayBuffer: async () => (bytes ?? new Uint8Array()).slice().buffer } as Response;
  }) as typeof fetch);
  return () => {
    delete (globalThis as { document?: unknown }).document;
  };
}
