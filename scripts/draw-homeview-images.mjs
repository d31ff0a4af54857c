// Draws the pictures of the home's alert list, status views, showcase, area-code picker and the
// submitted dialog, and the demo card faces of the catalogue (no external art):
// `node scripts/draw-homeview-images.mjs`.
// Reuses the rasteriser of draw-images.mjs; its own jobs run only when named, and none is named "homeview".
process.argv[2] = 'homeview';
const { writeImage, shapes, stroke, diagonalGradient: gradient } = await import('./draw-images.mjs');

const WHITE = [255, 255, 255, 255];
const LIME = [187, 244, 63, 255];
const DARK = [17, 17, 17, 255];
const PANEL = [44, 44, 46, 255];
const DIM = [255, 255, 255, 150];

// Alert and guidance pictures, 72 x 72 at 3x: a wallet, a shield, a lock and a face frame.
function drawGuidance() {
  const S = 216;
  const disc = { inside: shapes.circle(0.5, 0.5, 0.46), color: [28, 28, 30, 255] };
  writeImage('assets/images/home/wallet.png', S, S, [
    disc,
    { inside: shapes.roundRect(0.24, 0.32, 0.76, 0.72, 0.06), color: LIME },
    { inside: shapes.roundRect(0.56, 0.46, 0.8, 0.6, 0.04), color: DARK },
    { inside: shapes.circle(0.62, 0.53, 0.025), color: LIME },
  ]);
  writeImage('assets/images/home/shield.png', S, S, [
    disc,
    { inside: shapes.polygon([[0.5, 0.2], [0.76, 0.3], [0.72, 0.58], [0.5, 0.8], [0.28, 0.58], [0.24, 0.3]]), color: LIME },
    { inside: stroke([[0.4, 0.5], [0.48, 0.58], [0.62, 0.42]], 0.03), color: DARK },
  ]);
  writeImage('assets/images/home/lock.png', S, S, [
    disc,
    { inside: shapes.ring(0.5, 0.42, 0.1, 0.15), color: WHITE },
    { inside: shapes.roundRect(0.3, 0.44, 0.7, 0.76, 0.05), color: LIME },
    { inside: shapes.circle(0.5, 0.58, 0.04), color: DARK },
  ]);
  writeImage('assets/images/home/face_id.png', S, S, [
    disc,
    { inside: stroke([[0.28, 0.4], [0.28, 0.28], [0.4, 0.28]], 0.025), color: LIME },
    { inside: stroke([[0.6, 0.28], [0.72, 0.28], [0.72, 0.4]], 0.025), color: LIME },
    { inside: stroke([[0.28, 0.6], [0.28, 0.72], [0.4, 0.72]], 0.025), color: LIME },
    { inside: stroke([[0.6, 0.72], [0.72, 0.72], [0.72, 0.6]], 0.025), color: LIME },
    { inside: shapes.circle(0.42, 0.44, 0.03), color: WHITE },
    { inside: shapes.circle(0.58, 0.44, 0.03), color: WHITE },
    { inside: stroke([[0.42, 0.6], [0.5, 0.64], [0.58, 0.6]], 0.022), color: WHITE },
  ]);
}

// Small marks at 3x: the done step (16), the showcase arrow (16), the thumbs-up of the badge (14),
// the phone wallets (28 tall), the submitted dialog's tick (88), the picker's close, search and clear icons (24).
function drawSmall() {
  writeImage('assets/images/home/ic_step_done.png', 48, 48, [
    { inside: shapes.circle(0.5, 0.5, 0.48), color: LIME },
    { inside: stroke([[0.28, 0.52], [0.44, 0.68], [0.72, 0.36]], 0.07), color: DARK },
  ]);
  writeImage('assets/images/home/arrow_right.png', 48, 48, [{ inside: stroke([[0.2, 0.5], [0.78, 0.5]], 0.06), color: DARK }, { inside: stroke([[0.55, 0.26], [0.8, 0.5], [0.55, 0.74]], 0.06), color: DARK }]);
  writeImage('assets/images/home/ic_thumb.png', 42, 42, [
    { inside: shapes.roundRect(0.1, 0.45, 0.3, 0.9, 0.05), color: LIME },
    { inside: shapes.polygon([[0.36, 0.45], [0.5, 0.1], [0.62, 0.14], [0.58, 0.4], [0.9, 0.42], [0.84, 0.9], [0.36, 0.9]]), color: LIME },
  ]);
  const W = 168, H = 84, a = W / H;
  writeImage('assets/images/home/icon_ap.png', W, H, [
    { inside: shapes.roundRect(0, 0, 1, 1, 0.2, a), color: WHITE },
    { inside: shapes.circle(0.2, 0.56, 0.22, a), color: DARK },
    { inside: shapes.roundRect(0.42, 0.36, 0.9, 0.64, 0.1, a), color: DARK },
  ]);
  writeImage('assets/images/home/icon_gp.png', W, H, [
    { inside: shapes.roundRect(0, 0, 1, 1, 0.2, a), color: PANEL },
    { inside: shapes.ring(0.2, 0.5, 0.16, 0.26, a), color: [66, 133, 244, 255] },
    { inside: shapes.roundRect(0.42, 0.36, 0.9, 0.64, 0.1, a), color: WHITE },
  ]);
  writeImage('assets/images/card/ic_submit_success.png', 264, 264, [
    { inside: shapes.circle(0.5, 0.5, 0.46), color: [187, 244, 63, 60] },
    { inside: shapes.circle(0.5, 0.5, 0.34), color: LIME },
    { inside: stroke([[0.34, 0.5], [0.46, 0.62], [0.68, 0.4]], 0.045), color: DARK },
  ]);
  writeImage('assets/images/icon_68.png', 72, 72, [{ inside: stroke([[0.25, 0.25], [0.75, 0.75]], 0.05), color: DIM }, { inside: stroke([[0.75, 0.25], [0.25, 0.75]], 0.05), color: DIM }]);
  writeImage('assets/images/icon_115.png', 72, 72, [{ inside: shapes.ring(0.44, 0.44, 0.18, 0.25), color: DIM }, { inside: stroke([[0.6, 0.6], [0.8, 0.8]], 0.06), color: DIM }]);
  writeImage('assets/images/icon_70.png', 72, 72, [
    { inside: shapes.circle(0.5, 0.5, 0.4), color: [255, 255, 255, 90] },
    { inside: stroke([[0.36, 0.36], [0.64, 0.64]], 0.045), color: DARK },
    { inside: stroke([[0.64, 0.36], [0.36, 0.64]], 0.045), color: DARK },
  ]);
}

// One more demo card face of the catalogue, 268 x 166 at 2x.
function drawDemoFace() {
  const W = 536, H = 332, a = W / H;
  writeImage('sandbox/media/card_violet.png', W, H, [
    { inside: shapes.rect(0, 0, 1, 1), color: gradient([110, 70, 200, 255], [20, 14, 40, 255]) },
    { inside: shapes.roundRect(0.08, 0.32, 0.2, 0.5, 0.03, a), color: [220, 200, 140, 255] },
    { inside: shapes.circle(0.86, 0.2, 0.16, a), color: [255, 255, 255, 50] },
  ]);
}

drawGuidance();
drawSmall();
drawDemoFace();
