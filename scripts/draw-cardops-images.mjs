// Draws the pictures of the card fund, settings, capabilities and dialog pages:
// `node scripts/draw-cardops-images.mjs`. Uses the rasteriser of draw-images.mjs without running its jobs.
process.argv[2] = 'none';
const { writeImage, shapes } = await import('./draw-images.mjs');

const WHITE = [255, 255, 255, 255];
const LIME = [187, 244, 63, 255];
const GREY = [153, 153, 153, 255];

/** A thick segment from (x0, y0) to (x1, y1) in unit coordinates. */
const segment = (x0, y0, x1, y1, w) => (u, v) => {
  const dx = x1 - x0, dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((u - x0) * dx + (v - y0) * dy) / (dx * dx + dy * dy)));
  return (u - x0 - t * dx) ** 2 + (v - y0 - t * dy) ** 2 <= (w / 2) ** 2;
};

// 18 x 18 at 3x: a circle with a bar across (may not work).
writeImage('assets/images/card/ic_cap_blocked.png', 54, 54, [
  { inside: shapes.ring(0.5, 0.5, 0.36, 0.45), color: [255, 51, 54, 255] },
  { inside: segment(0.24, 0.76, 0.76, 0.24, 0.09), color: [255, 51, 54, 255] },
]);
// 18 x 18 at 3x: a globe outline with a minus (not available).
writeImage('assets/images/card/ic_cap_unavailable.png', 54, 54, [
  { inside: shapes.ring(0.5, 0.5, 0.36, 0.45), color: [255, 176, 32, 255] },
  { inside: shapes.rect(0.28, 0.45, 0.72, 0.55), color: [255, 176, 32, 255] },
]);
// 16 x 16 at 3x: an "i" in a ring.
writeImage('assets/images/card/ic_cap_info.png', 48, 48, [
  { inside: shapes.ring(0.5, 0.5, 0.38, 0.47), color: [103, 103, 103, 255] },
  { inside: shapes.circle(0.5, 0.3, 0.06), color: [103, 103, 103, 255] },
  { inside: shapes.rect(0.45, 0.42, 0.55, 0.74), color: [103, 103, 103, 255] },
]);
// 24 x 24 at 3x: a white cross.
writeImage('assets/images/card/ic_dialog_close.png', 72, 72, [
  { inside: segment(0.28, 0.28, 0.72, 0.72, 0.08), color: WHITE },
  { inside: segment(0.72, 0.28, 0.28, 0.72, 0.08), color: WHITE },
]);
// 24 x 24 at 3x: a wallet (a rounded box with a clasp).
writeImage('assets/images/card/ic_source_wallet.png', 72, 72, [
  { inside: shapes.roundRect(0.12, 0.24, 0.88, 0.8, 0.1), color: LIME },
  { inside: shapes.roundRect(0.56, 0.42, 0.92, 0.62, 0.06), color: [28, 28, 30, 255] },
  { inside: shapes.circle(0.68, 0.52, 0.04), color: LIME },
]);
// 24 x 24 at 3x: a card with its stripe.
writeImage('assets/images/card/ic_source_card.png', 72, 72, [
  { inside: shapes.roundRect(0.1, 0.24, 0.9, 0.76, 0.08), color: GREY },
  { inside: shapes.rect(0.1, 0.36, 0.9, 0.46), color: [28, 28, 30, 255] },
  { inside: shapes.rect(0.2, 0.6, 0.45, 0.66), color: WHITE },
]);
