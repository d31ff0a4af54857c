// Draws the pictures of the home dashboard (no external art): `node scripts/draw-dashboard-images.mjs`.
// Reuses the rasteriser of draw-images.mjs; its own jobs run only when named, and none is named "dashboard".
process.argv[2] = 'dashboard';
const { writeImage, shapes, stroke, diagonalGradient: gradient } = await import('./draw-images.mjs');

const WHITE = [255, 255, 255, 255];
const LIME = [187, 244, 63, 255];
const DARK = [17, 17, 17, 255];
const PANEL = [44, 44, 46, 255];
const GREY = [90, 90, 96, 255];

// Quick actions, 56 x 56 at 3x: a dark disc with a lime symbol.
function drawQuickActions() {
  const S = 168;
  const disc = { inside: shapes.circle(0.5, 0.5, 0.48), color: PANEL };
  writeImage('assets/images/home/qa_topup.png', S, S, [
    disc,
    { inside: stroke([[0.5, 0.3], [0.5, 0.7]], 0.045), color: LIME },
    { inside: stroke([[0.3, 0.5], [0.7, 0.5]], 0.045), color: LIME },
  ]);
  writeImage('assets/images/home/qa_send.png', S, S, [
    disc,
    { inside: stroke([[0.32, 0.68], [0.68, 0.32]], 0.045), color: LIME },
    { inside: stroke([[0.44, 0.32], [0.68, 0.32], [0.68, 0.56]], 0.045), color: LIME },
  ]);
  writeImage('assets/images/home/qa_fundcard.png', S, S, [
    disc,
    { inside: shapes.roundRect(0.26, 0.34, 0.74, 0.66, 0.05), color: LIME },
    { inside: shapes.rect(0.26, 0.41, 0.74, 0.47), color: PANEL },
    { inside: shapes.roundRect(0.32, 0.54, 0.46, 0.6, 0.02), color: PANEL },
  ]);
}

// The eye of the total balance, 20 x 20 at 3x: open, and crossed out.
function drawEyes() {
  const S = 60;
  const eye = [
    { inside: shapes.polygon([[0.08, 0.5], [0.3, 0.28], [0.5, 0.22], [0.7, 0.28], [0.92, 0.5], [0.7, 0.72], [0.5, 0.78], [0.3, 0.72]]), color: [255, 255, 255, 200] },
    { inside: shapes.circle(0.5, 0.5, 0.16), color: DARK },
    { inside: shapes.circle(0.5, 0.5, 0.08), color: [255, 255, 255, 200] },
  ];
  writeImage('assets/images/home/ic_eye_open.png', S, S, eye);
  writeImage('assets/images/home/ic_eye_closed.png', S, S, [...eye, { inside: stroke([[0.14, 0.86], [0.86, 0.14]], 0.06), color: WHITE }]);
}

// The empty-wallet picture of the balance dialog, 200 x 100 at 3x.
function drawBalanceEmpty() {
  const W = 600, H = 300, a = W / H;
  writeImage('assets/images/home/img_balance_empty.png', W, H, [
    { inside: shapes.roundRect(0.3, 0.22, 0.7, 0.86, 0.08, a), color: PANEL },
    { inside: shapes.roundRect(0.3, 0.22, 0.7, 0.38, 0.08, a), color: GREY },
    { inside: shapes.roundRect(0.56, 0.48, 0.74, 0.66, 0.05, a), color: LIME },
    { inside: shapes.circle(0.615, 0.57, 0.04, a), color: DARK },
    { inside: shapes.circle(0.8, 0.2, 0.07, a), color: [187, 244, 63, 120] },
    { inside: shapes.circle(0.2, 0.74, 0.05, a), color: [187, 244, 63, 80] },
  ]);
}

// The banner shown for a "mock://" or empty image address, 343 x 134 at 2x (179 : 70).
function drawBottomBanner() {
  const W = 716, H = 280, a = W / H;
  writeImage('assets/images/home/bottom_banner.png', W, H, [
    { inside: shapes.roundRect(0, 0, 1, 1, 0.1, a), color: gradient([30, 30, 34, 255], [60, 80, 30, 255]) },
    { inside: shapes.circle(0.84, 0.5, 0.34, a), color: [187, 244, 63, 110] },
    { inside: shapes.roundRect(0.07, 0.3, 0.52, 0.44, 0.06, a), color: WHITE },
    { inside: shapes.roundRect(0.07, 0.56, 0.38, 0.66, 0.045, a), color: [255, 255, 255, 170] },
  ]);
}

// Small pictures: the "View all" chevron (16 x 16 at 3x), the empty transaction list (80 x 80
// at 3x) and the bell of the notification request (30 x 30 at 3x).
function drawSmall() {
  writeImage('assets/images/card/ic_chevron_right.png', 48, 48, [
    { inside: stroke([[0.4, 0.25], [0.65, 0.5], [0.4, 0.75]], 0.07), color: [255, 255, 255, 150] },
  ]);
  writeImage('assets/images/common/img_empty_state.png', 240, 240, [
    { inside: shapes.circle(0.5, 0.5, 0.46), color: [28, 28, 30, 255] },
    { inside: shapes.roundRect(0.3, 0.28, 0.7, 0.72, 0.05), color: GREY },
    { inside: shapes.rect(0.37, 0.38, 0.63, 0.42), color: [28, 28, 30, 255] },
    { inside: shapes.rect(0.37, 0.48, 0.63, 0.52), color: [28, 28, 30, 255] },
    { inside: shapes.rect(0.37, 0.58, 0.53, 0.62), color: [28, 28, 30, 255] },
  ]);
  writeImage('assets/images/three_ds_notify_bell.png', 90, 90, [
    { inside: shapes.circle(0.5, 0.46, 0.28), color: LIME },
    { inside: shapes.rect(0.22, 0.46, 0.78, 0.7), color: LIME },
    { inside: shapes.roundRect(0.14, 0.66, 0.86, 0.74, 0.04), color: LIME },
    { inside: shapes.circle(0.5, 0.82, 0.08), color: LIME },
  ]);
}

drawQuickActions();
drawEyes();
drawBalanceEmpty();
drawBottomBanner();
drawSmall();
