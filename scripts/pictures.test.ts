/*
 * Checks that the pictures committed to the project agree with their SVG sources and with the code
 * that names them. The picture list is read once at load and indexed by output path; scans of the
 * app's and the sandbox's source text then supply the names to look up in that index. Other tests
 * render the sources again and compare bytes or pixels, so they need the fonts in node_modules.
 * Nothing is written: a stale file is only reported, and `npm run draw` renews it.
 */
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const lib = require('./pictures.cjs') as {
  root: string;
  pictures(): {
    source: string;
    svg: string;
    width: number;
    height: number;
    /**
     * `width` and `height` here are already multiplied by `scale`, unlike the picture's own, which
     * are logical pixels.
     */
    outputs: { file: string; scale: number; width: number; height: number }[];
  }[];
  render(svg: string, scale: number): Buffer;
  renderPixels(svg: string, scale: number): { width: number; height: number; pixels: Buffer };
  pngSize(bytes: Buffer): { width: number; height: number } | undefined;
};

const all = lib.pictures();
const byOutput = new Map(all.flatMap((p) => p.outputs.map((o) => [o.file, p] as const)));

/**
 * `keep` sees the bare file name, not its path, and is not asked about folders, which are all
 * entered.
 */
function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(full, keep) : keep(e.name) ? [full] : [];
  });
}

/** Every picture the app's code requires, as a path relative to the project. */
function requiredPictures(): string[] {
  const found = new Set<string>();
  for (const file of filesUnder(path.join(lib.root, 'src'), (n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n))) {
    const text = fs.readFileSync(file, 'utf8');
    // Only a literal path in single quotes is found; a path in double quotes or one put together
    // at run time goes unchecked.
    for (const m of text.matchAll(/require\('([^']+\.png)'\)/g)) {
      // The path is resolved from the requiring file's folder: '../../assets/images/a.png' in
      // src/pages/x.tsx becomes assets/images/a.png. Forward slashes make it match the keys of
      // `byOutput`.
      found.add(path.relative(lib.root, path.resolve(path.dirname(file), m[1])).split(path.sep).join('/'));
    }
  }
  return [...found].sort();
}

describe('the app pictures', () => {
  // Collected while the suite is being defined, because `it.each` needs its list before any test
  // runs.
  const required = requiredPictures();

  it('finds the pictures the pages require', () => {
    // A lower bound, so that a scan that stops matching fails here instead of leaving few cases to
    // check.
    expect(required.length).toBeGreaterThan(40);
    expect(required).toContain('assets/images/card/card_face_fallback.png');
  });

  it.each(required)('%s has an SVG source and a valid PNG at 1x, 2x and 3x of its size', (file) => {
    const picture = byOutput.get(file);
    expect(picture).toBeDefined();
    expect(picture!.outputs.map((o) => o.scale)).toEqual([1, 2, 3]);
    for (const out of picture!.outputs) {
      const bytes = fs.readFileSync(path.join(lib.root, out.file));
      // The file name sits on both sides so that a failure shows which file is wrong. A 24 x 24
      // source must give 72 x 72 at 3x.
      expect([out.file, lib.pngSize(bytes)]).toEqual([out.file, { width: picture!.width * out.scale, height: picture!.height * out.scale }]);
    }
  });

  it('the local back end has a picture for every banner and card design it names', () => {
    const names = new Set<string>();
    for (const file of filesUnder(path.join(lib.root, 'sandbox/src'), (n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))) {
      // The closing quote must follow the letters directly, so a name with a digit or a second
      // underscore is not picked up.
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/'((?:banner|card)_[a-z]+)'/g)) names.add(m[1]);
    }
    expect(names.size).toBeGreaterThan(4);
    for (const name of names) {
      const file = `sandbox/media/${name}.png`;
      expect([file, byOutput.has(file)]).toEqual([file, true]);
      expect(lib.pngSize(fs.readFileSync(path.join(lib.root, file)))).toBeDefined();
    }
  });

  /**
   * Where the pages draw on a card design, in the design's own units (268 × 166, drawn to cover
   * faces from about 290 to 360 points wide): the masked number and the name from 40 points down
   * (a name as long as "Everyday Virtual Card" with its edit button), the status and the balance at
   * the bottom left, the home's status chip at the bottom right, the showcase's info button in the
   * top right corner and the market's badge at the top left.
   */
  const WRITTEN_ON = [
    { what: 'number and name', x: [10, 176], y: [26, 82] },
    { what: 'status and balance', x: [10, 130], y: [108, 158] },
    { what: "home's status chip", x: [192, 258], y: [126, 156] },
    { what: "showcase's info button", x: [236, 264], y: [4, 31] },
    { what: "market's badge", x: [0, 120], y: [14, 66] },
  ];

  /** The largest step of any colour channel between two neighbouring pixels inside the box. */
  function sharpestStep(image: { width: number; pixels: Buffer }, [x0, x1]: number[], [y0, y1]: number[]): number {
    // Four bytes per pixel, row after row: in an image 268 wide, pixel (10, 26) starts at byte (26
    // * 268 + 10) * 4 = 27912.
    const at = (x: number, y: number, c: number) => image.pixels[(y * image.width + x) * 4 + c];
    let step = 0;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        for (let c = 0; c < 4; c++) {
          // The edges of the box are included, but a pixel is never compared with one outside it.
          if (x < x1) step = Math.max(step, Math.abs(at(x + 1, y, c) - at(x, y, c)));
          if (y < y1) step = Math.max(step, Math.abs(at(x, y + 1, c) - at(x, y, c)));
        }
      }
    }
    return step;
  }

  it('the card designs leave clear ground (their soft background only) where the pages write on them', () => {
    const designs = all.filter((p) => /^assets\/pictures\/media\/card_[a-z]+\.svg$/.test(p.source));
    expect(designs.length).toBeGreaterThanOrEqual(4);
    const busy = designs.flatMap((p) => {
      // The zones are in units of 268 x 166 and the rendering is at 1x, so one unit is one pixel;
      // another size would shift every zone.
      expect([p.source, p.width, p.height]).toEqual([p.source, 268, 166]);
      const image = lib.renderPixels(p.svg, 1);
      // Only neighbours are compared, so a long soft gradient passes while a hard edge does not: a
      // step of 4 is accepted, 5 is reported.
      return WRITTEN_ON.filter((zone) => sharpestStep(image, zone.x, zone.y) > 4).map((zone) => `${p.source}: ${zone.what}`);
    });
    expect(busy).toEqual([]);
  });

  it('every committed file is what its source renders to now, byte for byte', () => {
    // A source edited without drawing it again shows up here; an output that was never written
    // makes the read throw.
    const stale = all.flatMap((p) =>
      p.outputs.filter((o) => !lib.render(p.svg, o.scale).equals(fs.readFileSync(path.join(lib.root, o.file)))).map((o) => o.file),
    );
    expect(stale).toEqual([]);
  });

  it('renders the same bytes every time', () => {
    const banner = all.find((p) => p.source.endsWith('home/bottom_banner.svg'))!;
    expect(lib.render(banner.svg, 3).equals(lib.render(banner.svg, 3))).toBe(true);
  });

  it('draws the words of every picture that has some (the typeface is found)', () => {
    const worded = all.filter((p) => p.svg.includes('<text'));
    expect(worded.map((p) => p.source)).toEqual(
      expect.arrayContaining(['assets/pictures/app/mc/icon_top.svg', 'assets/pictures/app/home/icon_02.svg', 'assets/pictures/media/banner_welcome.svg']),
    );
    for (const p of worded) {
      // Matches only text elements without nested tags. If the picture looks the same without
      // them, its words were not drawn.
      const withoutWords = p.svg.replace(/<text\b[^>]*>[^<]*<\/text>/g, '');
      expect([p.source, lib.render(p.svg, 1).equals(lib.render(withoutWords, 1))]).toEqual([p.source, false]);
    }
  });

  it('an unknown family falls back to the app typeface, never to nothing', () => {
    const svg = (family: string) =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="20"><text x="2" y="15" font-family="${family}" font-size="14">Pay</text></svg>`;
    expect(lib.render(svg('NoSuchFace'), 1).equals(lib.render(svg('Inter'), 1))).toBe(true);
  });
});
