// The app's pictures: one SVG source each under assets/pictures/, rendered to PNG with the app's
// typeface as the only font, so words in pictures are drawn the way the pages draw theirs.
// `npm run draw` (scripts/draw.mjs) writes them; the tests compare the committed files with a
// fresh rendering.
const fs = require('node:fs');
const path = require('node:path');
const { Resvg } = require('@resvg/resvg-js');

const root = path.resolve(__dirname, '..');
const SOURCES = path.join(root, 'assets/pictures');

/**
 * Where each folder of sources goes and at which densities. A source's width and height are its
 * size in logical pixels; a density of n writes n times as many pixels each way.
 * - app: the pictures the pages require, at 1x, 2x and 3x ("name.png", "name@2x.png",
 *   "name@3x.png"), from which the bundler picks the screen's density;
 * - media: the local back end's banners and card designs, served as one file each, at 2x;
 * - android: the notification icon (24 dp), one file at the largest density (4x), from which
 *   the notifications plugin makes the others.
 */
const SETS = [
  { folder: 'app', out: 'assets/images', scales: [1, 2, 3], suffix: true },
  { folder: 'media', out: 'sandbox/media', scales: [2], suffix: false },
  { folder: 'android', out: 'assets/images', scales: [4], suffix: false },
];

const FONT_FILES = ['400Regular/Inter_400Regular', '500Medium/Inter_500Medium', '600SemiBold/Inter_600SemiBold', '700Bold/Inter_700Bold'].map((f) =>
  path.join(root, 'node_modules/@expo-google-fonts/inter', `${f}.ttf`),
);

// The face of the words in Chinese (the local back end's banners in Simplified and Traditional
// Chinese), loaded only for a picture that has such words: the files are large.
const CHINESE_FONT_FILES = ['500Medium/NotoSansSC_500Medium', '700Bold/NotoSansSC_700Bold'].map((f) =>
  path.join(root, 'node_modules/@expo-google-fonts/noto-sans-sc', `${f}.ttf`),
);
const CHINESE = /[\u3400-\u9fff\uf900-\ufaff\u3000-\u303f\uff00-\uffef]/;

function listSvg(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? listSvg(path.join(dir, e.name)) : e.name.endsWith('.svg') ? [path.join(dir, e.name)] : []))
    .sort();
}

/** The logical size a source declares on its root element (whole numbers). */
function sourceSize(svg, file) {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(tag)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(tag)?.[1]);
  if (!width || !height) throw new Error(`${path.relative(root, file)}: the <svg> element needs whole-number width and height`);
  return { width, height };
}

/** Every picture: its source and the files it is rendered to (paths relative to the project). */
function pictures() {
  return SETS.flatMap((set) =>
    listSvg(path.join(SOURCES, set.folder)).map((file) => {
      const svg = fs.readFileSync(file, 'utf8');
      const { width, height } = sourceSize(svg, file);
      const rel = path.relative(path.join(SOURCES, set.folder), file).replace(/\.svg$/, '');
      const outputs = set.scales.map((scale) => ({
        file: path.posix.join(set.out, rel.split(path.sep).join('/') + (set.suffix && scale > 1 ? `@${scale}x` : '') + '.png'),
        scale,
        width: width * scale,
        height: height * scale,
      }));
      return { source: path.relative(root, file).split(path.sep).join('/'), svg, width, height, outputs };
    }),
  );
}

/**
 * `svg` drawn at `scale` with the app's typeface only (no fonts of the machine), and its Chinese
 * words in Noto Sans SC.
 */
function rendered(svg, scale) {
  const fontFiles = CHINESE.test(svg) ? [...FONT_FILES, ...CHINESE_FONT_FILES] : FONT_FILES;
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Inter', sansSerifFamily: 'Inter' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render();
}

/** The PNG of `svg` at `scale`. */
function render(svg, scale) {
  return rendered(svg, scale).asPng();
}

/** The pixels of `svg` at `scale`: width, height and RGBA bytes, row after row. */
function renderPixels(svg, scale) {
  const image = rendered(svg, scale);
  return { width: image.width, height: image.height, pixels: image.pixels };
}

/** Width and height of a PNG file's image, or undefined when the bytes are not a PNG. */
function pngSize(bytes) {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 33 || signature.some((b, i) => bytes[i] !== b) || bytes.toString('ascii', 12, 16) !== 'IHDR') return undefined;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Renders every picture (or those whose source path contains `only`) and writes the files. */
function drawAll(only, log = console.log) {
  let count = 0;
  for (const picture of pictures()) {
    if (only && !picture.source.includes(only)) continue;
    for (const out of picture.outputs) {
      const target = path.join(root, out.file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, render(picture.svg, out.scale));
      count++;
    }
    log(`drew ${picture.source} (${picture.width} x ${picture.height} at ${picture.outputs.map((o) => `${o.scale}x`).join(', ')})`);
  }
  return count;
}

module.exports = { root, SOURCES, pictures, render, renderPixels, pngSize, drawAll };
