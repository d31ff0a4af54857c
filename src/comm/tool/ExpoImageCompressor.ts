import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { Base64 } from './Base64';
import { fitWithin, type ImageCompressor, type TempFiles } from './ImageCompressor';
import { platformTempFiles } from './TempFiles';

/** The platform image compressor (scaling and JPEG encoding by the image manipulator). */
export class ExpoImageCompressor implements ImageCompressor {
  /** Source sizes by address, so each attempt does not decode the picture twice. */
  private readonly _sizes = new Map<string, { width: number; height: number }>();

  constructor(private readonly files: TempFiles = platformTempFiles) {}

  private async _sizeOf(uri: string): Promise<{ width: number; height: number }> {
    const known = this._sizes.get(uri);
    if (known) return known;
    const ref = await ImageManipulator.manipulate(uri).renderAsync();
    const size = { width: ref.width, height: ref.height };
    ref.release();
    this._sizes.set(uri, size);
    return size;
  }

  async compress(source: { uri: string }, bound: { width: number; height: number }, quality: number): Promise<Uint8Array | undefined> {
    try {
      const size = await this._sizeOf(source.uri);
      const target = fitWithin(size.width, size.height, bound);
      const context = ImageManipulator.manipulate(source.uri);
      if (target.width !== size.width || target.height !== size.height) context.resize(target);
      const ref = await context.renderAsync();
      const saved = await ref.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG, base64: true });
      ref.release();
      void this.files.remove(saved.uri);
      return saved.base64 ? Base64.decode(saved.base64.replace(/\s+/g, '')) : undefined;
    } catch {
      // An attempt that gives nothing is skipped by the caller.
      return undefined;
    }
  }
}
