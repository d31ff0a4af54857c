import { File, Paths } from 'expo-file-system';

import type { TempFiles } from './ImageCompressor';

/** Temporary files on the phone: the app's cache directory. */
export const platformTempFiles: TempFiles = {
  async read(uri) {
    return new File(uri).bytes();
  },
  async writeTemp(name, bytes) {
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    // write() is synchronous: the bytes are on disk when it returns.
    file.write(bytes);
    return file.uri;
  },
  async remove(uri) {
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // Left for the system to clear with the cache.
    }
  },
};
