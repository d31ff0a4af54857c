/** @jest-environment node */
// compressImageToLimit with real pictures: a pure-JS JPEG codec stands in for the platform
// compressor behind the same interface, and the results are decoded again to check their size
// and the quality they were encoded at.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fitWithin, type ImageCompressor, type TempFiles } from './ImageCompressor';
import { COMPRESS_BOUNDS, COMPRESS_QUALITIES, Tool } from './Tool';
import { dcForQuality, JpegCodec, jpegLumaDc, jpegSize, NodeJpegCompressor } from '@/test_support/NodeJpegCompressor';

/** Temporary files in a real directory of this machine. */
function dirTempFiles(dir: string): TempFiles & { written: string[] } {
  // Paths in the order they were written; tests compare this list to prove that one call leaves
  // exactly one file.
  const written: string[] = [];
  return {
    written,
    async read(uri) {
      return new Uint8Array(await fs.promises.readFile(uri));
    },
    async writeTemp(name, bytes) {
      const file = path.join(dir, name);
      // The `wx` flag makes the write fail when the file exists, so a repeated name shows up as a
      // rejected call and not as a silent overwrite.
      await fs.promises.writeFile(file, bytes, { flag: 'wx' });
      written.push(file);
      return file;
    },
    async remove(uri) {
      await fs.promises.rm(uri, { force: true });
    },
  };
}

const codec = new JpegCodec();
// The codec is shared by all tests of the file, so it is closed once at the end and not after each
// test.
afterAll(() => codec.close());

/**
 * The expected order of attempts: 5 bounds times 6 qualities give 30 entries, with quality
 * changing fastest. Index 5 is 1920 × 1080 at quality 20, and index 6 is 1280 × 720 at quality 95.
 */
const LADDER = COMPRESS_BOUNDS.flatMap((bound) => COMPRESS_QUALITIES.map((quality) => ({ bound, quality })));

let dir: string;
let files: ReturnType<typeof dirTempFiles>;
let compressor: NodeJpegCompressor;
/**
 * Not reset between tests: `Tool` remembers the last stamp it handed out, and a clock that fell
 * behind it would no longer match the file names.
 */
let clock = 1_760_000_000_000;
/**
 * These three are read while the file loads, before `beforeEach` swaps them, so `afterEach` can
 * put the real ones back.
 */
const realCompressor = Tool.imageCompressor;
const realFiles = Tool.tempFiles;
const realNow = Tool.now;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'compress-'));
  files = dirTempFiles(dir);
  compressor = new NodeJpegCompressor(codec);
  Tool.imageCompressor = compressor;
  Tool.tempFiles = files;
  // Increments before returning, so after a call `clock` still equals the stamp that `Tool` was
  // given.
  Tool.now = () => ++clock;
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
  Tool.imageCompressor = realCompressor;
  Tool.tempFiles = realFiles;
  Tool.now = realNow;
});

function writeSource(bytes: Uint8Array): string {
  // Written directly and not through `files`, so the picked photo never appears in
  // `files.written`.
  const file = path.join(dir, 'picked.jpg');
  fs.writeFileSync(file, bytes);
  return file;
}

test('the quality check of the codec: each quality of the ladder leaves its own mark', async () => {
  const src = await codec.photo(64, 48);
  const marks = [];
  for (const q of COMPRESS_QUALITIES) marks.push(jpegLumaDc(await codec.encode(src, 64, 48, q)));
  expect(marks).toEqual(COMPRESS_QUALITIES.map(dcForQuality));
  // Six distinct marks are what let the later tests read the quality used from the finished file
  // alone.
  expect(new Set(marks).size).toBe(COMPRESS_QUALITIES.length);
});

describe('compressImageToLimit with real pictures', () => {
  test('a small photo within the limit at 1920 × 1080, quality 95 is returned after one attempt, not enlarged', async () => {
    const source = writeSource(await codec.photo(320, 240));
    const out = await Tool.compressImageToLimit(source, 2 * 1024 * 1024);

    expect(compressor.attempts.map(({ bound, quality }) => ({ bound, quality }))).toEqual([LADDER[0]]);
    // The clock is read once per file written, so `clock` still holds the stamp in this name.
    expect(out).toBe(path.join(dir, `${clock}.jpg`));
    expect(files.written).toEqual([out]);
    const bytes = fs.readFileSync(out);
    expect(jpegSize(bytes)).toEqual({ width: 320, height: 240 });
    expect(jpegLumaDc(bytes)).toBe(dcForQuality(95));
    // The picked file is left as it was.
    expect(fs.existsSync(source)).toBe(true);
  });

  test('a photo that never fits comes back as the 640 × 640, quality 20 version after the whole ladder', async () => {
    const original = await codec.photo(1000, 750, { noise: true });
    const source = writeSource(original);
    // No attempt gets down to 1000 bytes, so all 30 are made and the last result is returned
    // although it is over the limit.
    const out = await Tool.compressImageToLimit(source, 1000);

    expect(compressor.attempts.map(({ bound, quality }) => ({ bound, quality }))).toEqual(LADDER);
    // Every attempt starts from the picked bytes, never from an earlier result.
    for (const a of compressor.attempts) expect(Buffer.from(a.source).equals(original)).toBe(true);
    const bytes = fs.readFileSync(out);
    expect(bytes.length).toBeGreaterThan(1000);
    // 1000 × 750 scaled by 0.64 to fit a width of 640 gives a height of 480; the bound is a box to
    // fit into, not the final size.
    expect(jpegSize(bytes)).toEqual({ width: 640, height: 480 });
    expect(jpegLumaDc(bytes)).toBe(dcForQuality(20));
    // Thirty results were produced but only the returned one was written; the rest stay in memory.
    expect(files.written).toEqual([out]);
  }, 120_000);

  test('a photo that fits only at a smaller bound is scaled down to it, and is the first attempt within the limit', async () => {
    const original = await codec.photo(1000, 750, { noise: true });
    const source = writeSource(original);
    // Just below what the largest bound gives at its lowest quality: the search must go on to a smaller bound.
    const lowest = await new NodeJpegCompressor(codec).compress({ uri: source, bytes: original }, LADDER[5].bound, LADDER[5].quality);
    // One byte less than the sixth attempt's result, so that attempt just misses the limit.
    const limit = lowest!.length - 1;
    const out = await Tool.compressImageToLimit(source, limit);

    const bytes = fs.readFileSync(out);
    expect(bytes.length).toBeLessThanOrEqual(limit);
    const tried = compressor.attempts.length;
    // More than 6 attempts means every quality of the largest bound was tried and failed; fewer
    // than 30 means the search stopped at a fit and did not fall through to the end.
    expect(tried).toBeGreaterThan(6);
    expect(tried).toBeLessThan(LADDER.length);
    // The attempt that fitted is the last one made; counts start at one and the ladder at zero,
    // hence the minus one.
    const last = LADDER[tried - 1];
    expect(jpegLumaDc(bytes)).toBe(dcForQuality(last.quality));
    expect(jpegSize(bytes)).toEqual(fitWithin(1000, 750, last.bound));
    // Even the second bound shrinks this photo: 720 / 750 is 0.96, which makes it 960 wide.
    expect(jpegSize(bytes).width).toBeLessThan(1000);
  }, 120_000);
});

describe('compressImageToLimit rules', () => {
  /** A compressor that answers a fixed list of results, one per attempt. */
  function scripted(results: (number | undefined)[]): ImageCompressor & { calls: number } {
    const c = {
      calls: 0,
      async compress(): Promise<Uint8Array | undefined> {
        // Past the end of the list this reads `undefined`, which counts as an attempt without
        // bytes.
        const size = results[c.calls++];
        // `calls` has already gone up, so the bytes carry the attempt's number counted from one,
        // and a written file tells which attempt it came from.
        return size === undefined ? undefined : new Uint8Array(size).fill(c.calls);
      },
    };
    return c;
  }

  test('attempts without bytes are skipped; the first within the limit wins', async () => {
    // With a limit of 100, `undefined` and 0 are skipped, 500 is too large but kept as the
    // fallback, and 90 fits. The 10 is never asked for.
    const c = scripted([undefined, 0, 500, 90, 10]);
    Tool.imageCompressor = c;
    const out = await Tool.compressImageToLimit(writeSource(Buffer.from('src')), 100);
    expect(c.calls).toBe(4);
    expect(fs.readFileSync(out)).toEqual(Buffer.alloc(90, 4));
  });

  test('a result exactly at the limit fits', async () => {
    const c = scripted([101, 100]);
    Tool.imageCompressor = c;
    const out = await Tool.compressImageToLimit(writeSource(Buffer.from('src')), 100);
    expect(c.calls).toBe(2);
    expect(fs.readFileSync(out).length).toBe(100);
  });

  test('none fits: the last attempt that gave bytes is written, even when later ones gave none', async () => {
    // Sizes run from 1000 to 1029, all far above the limit of 10, so no attempt can end the search
    // early.
    const results: (number | undefined)[] = LADDER.map((_, i) => 1000 + i);
    results[LADDER.length - 1] = undefined;
    results[LADDER.length - 2] = 0;
    const c = scripted(results);
    Tool.imageCompressor = c;
    const out = await Tool.compressImageToLimit(writeSource(Buffer.from('src')), 10);
    expect(c.calls).toBe(LADDER.length);
    // The last two of 30 attempts give nothing, so the 28th is the one kept: index 27, hence 1027
    // bytes, each holding 28.
    expect(fs.readFileSync(out)).toEqual(Buffer.alloc(1000 + LADDER.length - 3, LADDER.length - 2));
  });

  test('no attempt gave bytes: the source bytes are written to a new file', async () => {
    Tool.imageCompressor = scripted([]);
    const source = writeSource(Buffer.from('original bytes'));
    // The source is 14 bytes, over the limit of 10: the fallback is written whatever its size.
    const out = await Tool.compressImageToLimit(source, 10);
    expect(out).not.toBe(source);
    expect(out.endsWith('.jpg')).toBe(true);
    expect(fs.readFileSync(out).toString()).toBe('original bytes');
  });

  test('two photos finished in the same millisecond get files of their own', async () => {
    // A clock that stands still makes both calls ask for the same stamp, so only the step past the
    // last stamp keeps the names apart.
    Tool.now = () => 1_760_000_000_000;
    Tool.imageCompressor = { compress: async (src) => src.bytes };
    const a = path.join(dir, 'a.jpg');
    const b = path.join(dir, 'b.jpg');
    fs.writeFileSync(a, 'front of the card');
    fs.writeFileSync(b, 'back of the card');
    // Both calls are started before either is awaited, so their reads and writes overlap.
    const [outA, outB] = await Promise.all([Tool.compressImageToLimit(a, 100), Tool.compressImageToLimit(b, 100)]);
    expect(outA).not.toBe(outB);
    expect(fs.readFileSync(outA).toString()).toBe('front of the card');
    expect(fs.readFileSync(outB).toString()).toBe('back of the card');
    // Only the pattern is checked, since the exact number depends on stamps handed out by earlier
    // tests.
    expect(path.basename(outA)).toMatch(/^\d+\.jpg$/);
    expect(path.basename(outB)).toMatch(/^\d+\.jpg$/);
  });

  test('an error reading the source or writing the result is passed on', async () => {
    // Reading comes first, so a missing file rejects before any compression is tried.
    await expect(Tool.compressImageToLimit(path.join(dir, 'missing.jpg'), 100)).rejects.toThrow();
    // Ten bytes fit the limit at once, so the call goes straight on to the write that fails.
    Tool.imageCompressor = scripted([10]);
    // The spread keeps the real `read`, so the source still loads and only the write is made to
    // fail.
    Tool.tempFiles = { ...files, writeTemp: () => Promise.reject(new Error('disk full')) };
    await expect(Tool.compressImageToLimit(writeSource(Buffer.from('src')), 100)).rejects.toThrow('disk full');
  });
});
