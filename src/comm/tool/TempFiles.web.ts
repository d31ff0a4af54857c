import type { TempFiles } from './ImageCompressor';

/** The browser has no temporary directory: files are object addresses of in-memory blobs. */
export const platformTempFiles: TempFiles = {
  async read(uri) {
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`cannot read ${uri.slice(0, 32)}`);
    return new Uint8Array(await res.arrayBuffer());
  },
  async writeTemp(name, bytes) {
    const copy = new Uint8Array(bytes);
    return URL.createObjectURL(new File([copy], name, { type: 'image/jpeg' }));
  },
  async remove(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
};
