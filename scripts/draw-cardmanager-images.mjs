// Draws the pictures of the card manager page: `node scripts/draw-cardmanager-images.mjs`.
// Uses the rasteriser of draw-images.mjs without running its jobs.
process.argv[2] = 'none';
const { writeImage, shapes } = await import('./draw-images.mjs');

const WHITE = [255, 255, 255, 255];
const DARK = [44, 44, 46, 255];
const BLACK = [17, 17, 17, 255];

const segment = (x0, y0, x1, y1, w) => (u, v) => {
  const dx = x1 - x0, dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((u - x0) * dx + (v - y0) * dy) / (dx * dx + dy * dy)));
  return (u - x0 - t * dx) ** 2 + (v - y0 - t * dy) ** 2 <= (w / 2) ** 2;
};
const disc = shapes.circle(0.5, 0.5, 0.5);

// Quick actions, 56 x 56 at 3x: a dark round button with a white symbol.
// Fund: a plus.
writeImage('assets/images/card/qa_fund.png', 168, 168, [
  { inside: disc, color: DARK },
  { inside: shapes.rect(0.46, 0.3, 0.54, 0.7), color: WHITE },
  { inside: shapes.rect(0.3, 0.46, 0.7, 0.54), color: WHITE },
]);
// Freeze: a snowflake of three crossing bars.
writeImage('assets/images/card/qa_freeze.png', 168, 168, [
  { inside: disc, color: DARK },
  { inside: segment(0.5, 0.28, 0.5, 0.72, 0.06), color: WHITE },
  { inside: segment(0.31, 0.39, 0.69, 0.61, 0.06), color: WHITE },
  { inside: segment(0.31, 0.61, 0.69, 0.39, 0.06), color: WHITE },
]);
// Unfreeze: a sun (a disc with rays).
writeImage('assets/images/card/qa_unfreeze.png', 168, 168, [
  { inside: disc, color: DARK },
  { inside: shapes.circle(0.5, 0.5, 0.1), color: WHITE },
  ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
    const a = (i * Math.PI) / 4;
    return { inside: segment(0.5 + Math.cos(a) * 0.16, 0.5 + Math.sin(a) * 0.16, 0.5 + Math.cos(a) * 0.24, 0.5 + Math.sin(a) * 0.24, 0.05), color: WHITE };
  }),
]);
// Card: a card outline with its stripe.
writeImage('assets/images/card/qa_card.png', 168, 168, [
  { inside: disc, color: DARK },
  { inside: shapes.roundRect(0.28, 0.34, 0.72, 0.66, 0.04), color: WHITE },
  { inside: shapes.rect(0.28, 0.41, 0.72, 0.47), color: DARK },
]);
// Settings, 40 x 40 at 3x: a round dark button with a white gear.
writeImage('assets/images/card/ic_card_settings.png', 120, 120, [
  { inside: disc, color: DARK },
  ...[0, 1, 2, 3, 4, 5].map((i) => {
    const a = (i * Math.PI) / 3;
    return { inside: segment(0.5 + Math.cos(a) * 0.12, 0.5 + Math.sin(a) * 0.12, 0.5 + Math.cos(a) * 0.22, 0.5 + Math.sin(a) * 0.22, 0.08), color: WHITE };
  }),
  { inside: shapes.ring(0.5, 0.5, 0.08, 0.17), color: WHITE },
]);
// Google Pay entry, 24 high at 3x: a wallet mark in black.
writeImage('assets/images/card/logo_google_pay.png', 96, 72, [
  { inside: shapes.roundRect(0.1, 0.2, 0.9, 0.8, 0.08), color: BLACK },
  { inside: shapes.rect(0.1, 0.36, 0.9, 0.44), color: WHITE },
]);
// 16 x 16 at 3x: a warning triangle.
writeImage('assets/images/card/ic_cap_warn.png', 48, 48, [
  { inside: shapes.polygon([[0.5, 0.08], [0.95, 0.9], [0.05, 0.9]]), color: [255, 176, 32, 255] },
  { inside: shapes.rect(0.46, 0.36, 0.54, 0.66), color: BLACK },
  { inside: shapes.circle(0.5, 0.77, 0.05), color: BLACK },
]);
