/** A picture to compress: its address and the bytes read from it. */
export interface ImageSource {
  uri: string;
  bytes: Uint8Array;
}

export interface SizeBound {
  width: number;
  height: number;
}

/**
 * Scales a picture down to fit the bound (keeping its aspect ratio, never enlarging it) and
 * encodes it as JPEG at `quality` (1 to 100). Undefined, or no bytes, when it produced nothing.
 */
export interface ImageCompressor {
  compress(source: ImageSource, bound: SizeBound, quality: number): Promise<Uint8Array | undefined>;
}

/** Reading picked files and writing new files in the platform's temporary directory. */
export interface TempFiles {
  read(uri: string): Promise<Uint8Array>;
  /** Writes a new file called `name` in the temporary directory and returns its address once the bytes are flushed. */
  writeTemp(name: string, bytes: Uint8Array): Promise<string>;
  /** Removes a file the compressor left behind; never fails. */
  remove(uri: string): Promise<void>;
}

/** The size a picture of `width` × `height` gets when fitted into `bound` without enlarging it. */
export function fitWithin(width: number, height: number, bound: SizeBound): SizeBound {
  const scale = Math.min(1, bound.width / width, bound.height / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
