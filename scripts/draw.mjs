// `npm run draw [part of a source path]`: renders the app's pictures from their SVG sources in
// assets/pictures/ (see scripts/pictures.cjs). The output is committed, so builds never render.
import { createRequire } from 'node:module';

const { drawAll } = createRequire(import.meta.url)('./pictures.cjs');

const count = drawAll(process.argv[2]);
console.log(`${count} files written`);
