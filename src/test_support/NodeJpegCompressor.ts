/**
 * An image compressor for tests that really scales and encodes: a pure-JS JPEG codec (already
 * in the dependency tree, no native code) running in a worker thread of Node, behind the app's
 * `ImageCompressor` interface. It also records every attempt it was asked for.
 */
import { Worker } from 'node:worker_threads';

import { fitWithin, type ImageCompressor, type ImageSource, type SizeBound } from '@/comm/tool/ImageCompressor';

export interface CompressAttempt {
  bound: SizeBound;
  quality: number;
  /** The bytes the attempt was given. */
  source: Uint8Array;
}

interface Request {
  id: number;
  op: 'encode' | 'photo';
  bytes?: Uint8Array;
  width?: number;
  height?: number;
  quality: number;
  noise?: boolean;
}

// The codec runs outside the test's module sandbox: there it is several times faster.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const Jimp = require(${JSON.stringify(require.resolve('jimp-compact'))});
let cachedKey; let cachedImage;
async function decode(bytes) {
  const key = Buffer.from(bytes);
  if (cachedKey && cachedKey.equals(key)) return cachedImage;
  cachedImage = await Jimp.read(key);
  cachedKey = key;
  return cachedImage;
}
function photo(width, height, noise) {
  const img = new Jimp(width, height, 0x000000ff);
  const d = img.bitmap.data;
  let seed = 12345;
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) {
    const i = (y * width + x) * 4;
    seed = (seed * 1103515245 + 12345) >>> 0;
    const grain = noise ? (seed >>> 24) - 128 : 0;
    d[i] = Math.max(0, Math.min(255, ((x * 255) / width + grain) | 0));
    d[i + 1] = Math.max(0, Math.min(255, ((y * 255) / height + grain) | 0));
    d[i + 2] = Math.max(0, Math.min(255, (128 + 100 * Math.sin((x + y) / 9) + grain) | 0));
    d[i + 3] = 255;
  }
  return img;
}
parentPort.on('message', async (m) => {
  try {
    let img;
    if (m.op === 'photo') img = photo(m.width, m.height, m.noise);
    else {
      img = (await decode(m.bytes)).clone();
      if (m.width !== img.bitmap.width || m.height !== img.bitmap.height) img.resize(m.width, m.height);
    }
    const out = await img.quality(m.quality).getBufferAsync(Jimp.MIME_JPEG);
    parentPort.postMessage({ id: m.id, bytes: new Uint8Array(out), width: img.bitmap.width, height: img.bitmap.height });
  } catch (e) {
    parentPort.postMessage({ id: m.id, error: String(e) });
  }
});
`;

interface Reply {
  id: number;
  bytes?: Uint8Array;
  error?: string;
}

/** The codec worker; `close()` ends it. */
export class JpegCodec {
  private readonly worker = new Worker(WORKER_SOURCE, { eval: true });
  private nextId = 1;
  private readonly waiting = new Map<number, (r: Reply) => void>();

  constructor() {
    this.worker.on('message', (r: Reply) => {
      this.waiting.get(r.id)?.(r);
      this.waiting.delete(r.id);
    });
  }

  private ask(req: Omit<Request, 'id'>): Promise<Uint8Array> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (r) => (r.bytes ? resolve(new Uint8Array(r.bytes)) : reject(new Error(r.error ?? 'codec failed'))));
      this.worker.postMessage({ ...req, id });
    });
  }

  /** A photo-like JPEG: smooth gradients with fine detail; `noise` adds grain that compresses badly. */
  photo(width: number, height: number, { noise = false, quality = 92 } = {}): Promise<Uint8Array> {
    return this.ask({ op: 'photo', width, height, noise, quality });
  }

  /** `bytes` decoded, resized to exactly `width` × `height` when it differs, encoded at `quality`. */
  encode(bytes: Uint8Array, width: number, height: number, quality: number): Promise<Uint8Array> {
    return this.ask({ op: 'encode', bytes, width, height, quality });
  }

  close(): Promise<number> {
    return this.worker.terminate();
  }
}

/** Width and height from a JPEG's start-of-frame segment. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  const b = Buffer.from(bytes);
  if (b.readUInt16BE(0) !== 0xffd8) throw new Error('not a JPEG');
  let i = 2;
  while (i + 4 <= b.length) {
    const marker = b.readUInt16BE(i);
    if (marker >= 0xffc0 && marker <= 0xffc3) return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    i += 2 + b.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

/** The first (DC) entry of a JPEG's first quantisation table: it tells the quality it was encoded at. */
export function jpegLumaDc(bytes: Uint8Array): number {
  const b = Buffer.from(bytes);
  let i = 2;
  while (i + 4 <= b.length) {
    if (b.readUInt16BE(i) === 0xffdb) return b[i + 5];
    i += 2 + b.readUInt16BE(i + 2);
  }
  throw new Error('no quantisation table');
}

/** The DC entry that the usual JPEG quality scaling gives the standard luminance table (base 16). */
export function dcForQuality(q: number): number {
  const scale = q < 50 ? Math.floor(5000 / q) : Math.floor(200 - q * 2);
  return Math.min(255, Math.max(1, Math.floor((16 * scale + 50) / 100)));
}

/** Scales down towards the bound (never up, aspect kept) and encodes as JPEG at the quality. */
export class NodeJpegCompressor implements ImageCompressor {
  readonly attempts: CompressAttempt[] = [];
  private readonly sizes = new Map<Uint8Array, { width: number; height: number }>();

  constructor(private readonly codec: JpegCodec) {}

  async compress(source: ImageSource, bound: SizeBound, quality: number): Promise<Uint8Array | undefined> {
    this.attempts.push({ bound, quality, source: source.bytes });
    let size = this.sizes.get(source.bytes);
    if (!size) {
      size = jpegSize(source.bytes);
      this.sizes.set(source.bytes, size);
    }
    const target = fitWithin(size.width, size.height, bound);
    return this.codec.encode(source.bytes, target.width, target.height, quality);
  }
}
