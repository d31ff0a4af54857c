// Draws the home tab's pictures and the local back end's demo banners and card faces (no
// external art): `node scripts/draw-home-images.mjs`.
// Reuses the rasteriser of draw-images.mjs; its own jobs run only when named, and none is named "home".
process.argv[2] = 'home';
const { writeImage, shapes, stroke, diagonalGradient: gradient } = await import('./draw-images.mjs');

const WHITE = [255, 255, 255, 255];
const LIME = [187, 244, 63, 255];
const DARK = [17, 17, 17, 255];
const GREY = [60, 60, 64, 255];

// The home's load-error picture, 200 x 200 logical pixels at 2x: a cloud with a broken link.
function drawNetworkError() {
  const S = 400;
  writeImage('assets/images/common/img_network_error.png', S, S, [
    { inside: shapes.circle(0.5, 0.5, 0.46), color: [28, 28, 30, 255] },
    { inside: shapes.circle(0.4, 0.5, 0.14), color: GREY },
    { inside: shapes.circle(0.58, 0.45, 0.17), color: GREY },
    { inside: shapes.roundRect(0.26, 0.5, 0.76, 0.64, 0.07), color: GREY },
    { inside: stroke([[0.42, 0.74], [0.48, 0.8]], 0.022), color: LIME },
    { inside: stroke([[0.52, 0.8], [0.58, 0.74]], 0.022), color: LIME },
    { inside: shapes.circle(0.5, 0.57, 0.03), color: DARK },
  ]);
}

// Demo banners, 343 x 120 logical pixels at 2x, and card faces, 268 x 166 at 2x.
function drawDemoMedia() {
  const bw = 686, bh = 240, ba = bw / bh;
  const banner = (name, from, to, accent) =>
    writeImage(`sandbox/media/${name}.png`, bw, bh, [
      { inside: shapes.roundRect(0, 0, 1, 1, 0.12, ba), color: gradient(from, to) },
      { inside: shapes.circle(0.85, 0.5, 0.3, ba), color: [...accent.slice(0, 3), 120] },
      { inside: shapes.roundRect(0.07, 0.3, 0.5, 0.42, 0.06, ba), color: WHITE },
      { inside: shapes.roundRect(0.07, 0.55, 0.36, 0.64, 0.045, ba), color: [255, 255, 255, 170] },
    ]);
  banner('banner_welcome', [34, 34, 38, 255], [70, 90, 40, 255], LIME);
  banner('banner_pending', [30, 40, 70, 255], [60, 30, 90, 255], [120, 160, 255, 255]);
  banner('banner_cards', [20, 60, 60, 255], [30, 30, 34, 255], [64, 200, 180, 255]);

  const cw = 536, ch = 332, ca = cw / ch;
  const face = (name, from, to) =>
    writeImage(`sandbox/media/${name}.png`, cw, ch, [
      { inside: shapes.roundRect(0, 0, 1, 1, 0.07, ca), color: gradient(from, to) },
      { inside: shapes.roundRect(0.08, 0.16, 0.22, 0.36, 0.04, ca), color: [232, 190, 96, 255] },
      { inside: shapes.circle(0.82, 0.78, 0.08, ca), color: [255, 255, 255, 150] },
      { inside: shapes.circle(0.88, 0.78, 0.08, ca), color: [255, 255, 255, 90] },
      { inside: shapes.roundRect(0.08, 0.72, 0.46, 0.8, 0.03, ca), color: [255, 255, 255, 200] },
    ]);
  face('card_lime', [120, 170, 40, 255], [30, 40, 20, 255]);
  face('card_night', [40, 44, 60, 255], [10, 10, 14, 255]);
  face('card_teal', [30, 140, 130, 255], [15, 40, 45, 255]);
}

drawNetworkError();
drawDemoMedia();
