// Draws the pictures of the identity-check pages and the card application dialogs (no external
// art): `node scripts/draw-kyc-images.mjs`.
// Reuses the rasteriser of draw-images.mjs; its own jobs run only when named, and none is named "kyc".
process.argv[2] = 'kyc';
/**
 * The import has to be dynamic and come after the assignment above: a static import would be
 * hoisted, so draw-images.mjs would read its job name from argv before 'kyc' was there and, with
 * no argument given, redraw all its own pictures.
 */
const { writeImage, shapes, stroke } = await import('./draw-images.mjs');

const WHITE = [255, 255, 255, 255];
const LIME = [187, 244, 63, 255];
const DARK = [17, 17, 17, 255];
/**
 * Opaque like the others, so painting it over a lighter shape imitates a hole on a disc of the
 * same colour; the pixels there do not become transparent.
 */
const PANEL = [44, 44, 46, 255];
const GOLD = [232, 190, 96, 255];

// The extra-verification and resubmission dialogs: 88 x 82 at 3x, a shield over an ID card.
function drawDialogPicture() {
  // The picture is not square, so a (264 / 246, about 1.07) scales horizontal distances to keep
  // circles round. Radii are then fractions of the height: 0.48 gives about 118 pixels both ways.
  const W = 264, H = 246, a = W / H;
  // Later layers blend over earlier ones, so the shield must follow the card whose right edge it
  // covers, and the tick must come last.
  writeImage('assets/images/card/ic_k11_verify.png', W, H, [
    { inside: shapes.circle(0.5, 0.5, 0.48, a), color: [187, 244, 63, 40] },
    { inside: shapes.roundRect(0.2, 0.3, 0.74, 0.72, 0.05, a), color: PANEL },
    { inside: shapes.circle(0.34, 0.46, 0.07, a), color: WHITE },
    { inside: shapes.roundRect(0.24, 0.56, 0.44, 0.64, 0.03, a), color: WHITE },
    { inside: shapes.roundRect(0.5, 0.42, 0.66, 0.46, 0.02, a), color: [255, 255, 255, 150] },
    { inside: shapes.roundRect(0.5, 0.52, 0.62, 0.56, 0.02, a), color: [255, 255, 255, 150] },
    { inside: shapes.polygon([[0.7, 0.42], [0.84, 0.48], [0.82, 0.66], [0.7, 0.78], [0.58, 0.66], [0.56, 0.48]]), color: LIME },
    { inside: stroke([[0.64, 0.6], [0.69, 0.66], [0.77, 0.55]], 0.025, a), color: DARK },
  ]);
}

// The face-check page: the three steps (32 at 3x), the arrow between them (16 at 3x), the large
// illustration (200 at 3x), the three tips (48 at 3x); the review page's status icon (64 at 3x);
// the liveness page's refresh icon (24 at 3x, dark on the white bar).
function drawKycPages() {
  // marks is a function because its colour depends on active: dark on the lime disc, white on the
  // panel one.
  const step = (name, marks, active) =>
    writeImage(`assets/images/kyc/${name}.png`, 96, 96, [{ inside: shapes.circle(0.5, 0.5, 0.48), color: active ? LIME : PANEL }, ...marks(active ? DARK : WHITE)]);
  step('step_info', (c) => [{ inside: shapes.circle(0.5, 0.38, 0.12), color: c }, { inside: shapes.roundRect(0.28, 0.56, 0.72, 0.74, 0.08), color: c }], false);
  // The photo and text lines use PANEL to look cut out of the card, which matches the disc only
  // while active is false.
  step('step_document', (c) => [
    { inside: shapes.roundRect(0.24, 0.3, 0.76, 0.7, 0.05), color: c },
    { inside: shapes.roundRect(0.3, 0.38, 0.46, 0.62, 0.03), color: PANEL },
    { inside: shapes.roundRect(0.52, 0.42, 0.7, 0.47, 0.02), color: PANEL },
    { inside: shapes.roundRect(0.52, 0.53, 0.66, 0.58, 0.02), color: PANEL },
  ], false);
  step('step_face', (c) => [
    { inside: stroke([[0.28, 0.4], [0.28, 0.28], [0.4, 0.28]], 0.035), color: c },
    { inside: stroke([[0.6, 0.28], [0.72, 0.28], [0.72, 0.4]], 0.035), color: c },
    { inside: stroke([[0.28, 0.6], [0.28, 0.72], [0.4, 0.72]], 0.035), color: c },
    { inside: stroke([[0.6, 0.72], [0.72, 0.72], [0.72, 0.6]], 0.035), color: c },
    { inside: shapes.circle(0.5, 0.5, 0.1), color: c },
  ], true);
  writeImage('assets/images/kyc/step_arrow.png', 48, 48, [{ inside: stroke([[0.36, 0.24], [0.62, 0.5], [0.36, 0.76]], 0.06), color: [255, 255, 255, 120] }]);

  // Head and shoulders are both translucent and must not overlap, or the shared area would turn
  // brighter. The head ends at 0.42 + 0.13 = 0.55 and the shoulders start at 0.57, a gap of 12
  // pixels.
  writeImage('assets/images/kyc/face_illustration.png', 600, 600, [
    { inside: shapes.circle(0.5, 0.5, 0.48), color: [187, 244, 63, 30] },
    { inside: shapes.circle(0.5, 0.5, 0.36), color: PANEL },
    { inside: shapes.circle(0.5, 0.42, 0.13), color: [255, 255, 255, 230] },
    { inside: shapes.polygon([[0.28, 0.78], [0.32, 0.62], [0.5, 0.57], [0.68, 0.62], [0.72, 0.78]]), color: [255, 255, 255, 230] },
    { inside: stroke([[0.16, 0.3], [0.16, 0.16], [0.3, 0.16]], 0.018), color: LIME },
    { inside: stroke([[0.7, 0.16], [0.84, 0.16], [0.84, 0.3]], 0.018), color: LIME },
    { inside: stroke([[0.16, 0.7], [0.16, 0.84], [0.3, 0.84]], 0.018), color: LIME },
    { inside: stroke([[0.7, 0.84], [0.84, 0.84], [0.84, 0.7]], 0.018), color: LIME },
    { inside: shapes.rect(0.2, 0.495, 0.8, 0.505), color: [187, 244, 63, 200] },
  ]);

  // Unlike step, this takes a ready list of layers, since the disc colour is the same for each
  // tip.
  const tip = (name, marks) => writeImage(`assets/images/kyc/${name}.png`, 144, 144, [{ inside: shapes.circle(0.5, 0.5, 0.48), color: PANEL }, ...marks]);
  tip('tip_face_screen', [
    { inside: shapes.roundRect(0.3, 0.22, 0.7, 0.78, 0.06), color: WHITE },
    { inside: shapes.roundRect(0.34, 0.28, 0.66, 0.7, 0.03), color: PANEL },
    { inside: shapes.circle(0.5, 0.44, 0.07), color: LIME },
    { inside: shapes.roundRect(0.4, 0.54, 0.6, 0.62, 0.04), color: LIME },
  ]);
  tip('tip_light', [
    { inside: shapes.circle(0.5, 0.5, 0.13), color: GOLD },
    ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
      // Eight rays, 45 degrees apart. The vertical coordinate grows downwards, so i = 2 gives a
      // ray from (0.5, 0.7) to (0.5, 0.78), below the centre.
      const t = (i * Math.PI) / 4;
      return { inside: stroke([[0.5 + Math.cos(t) * 0.2, 0.5 + Math.sin(t) * 0.2], [0.5 + Math.cos(t) * 0.28, 0.5 + Math.sin(t) * 0.28]], 0.025), color: GOLD };
    }),
  ]);
  tip('tip_no_cover', [
    { inside: shapes.circle(0.5, 0.5, 0.2), color: WHITE },
    { inside: shapes.circle(0.43, 0.46, 0.025), color: PANEL },
    { inside: shapes.circle(0.57, 0.46, 0.025), color: PANEL },
    { inside: stroke([[0.44, 0.57], [0.5, 0.6], [0.56, 0.57]], 0.018), color: PANEL },
    { inside: shapes.ring(0.5, 0.5, 0.27, 0.31), color: LIME },
  ]);

  // One polyline draws both clock hands, bending at (0.5, 0.52), so they join without a gap.
  writeImage('assets/images/kyc/in_review.png', 192, 192, [
    { inside: shapes.circle(0.5, 0.5, 0.48), color: [232, 190, 96, 50] },
    { inside: shapes.circle(0.5, 0.5, 0.36), color: GOLD },
    { inside: stroke([[0.5, 0.32], [0.5, 0.52], [0.64, 0.6]], 0.04), color: DARK },
  ]);

  // Dividing by 24 makes the last of the 25 points land on the end angle. The arc runs clockwise
  // on screen from -27 to 261 degrees in 12-degree segments, leaving a 72-degree opening at the
  // upper right.
  const ARC = Array.from({ length: 25 }, (_, i) => {
    const t = (-0.15 + (i / 24) * 1.6) * Math.PI;
    return [0.5 + Math.cos(t) * 0.28, 0.5 + Math.sin(t) * 0.28];
  });
  // The triangle covers the arc's first point, about (0.75, 0.37), so it has to move if the start
  // angle or radius changes.
  writeImage('assets/images/kyc/ic_refresh.png', 72, 72, [
    { inside: stroke(ARC, 0.05), color: DARK },
    { inside: shapes.polygon([[0.66, 0.16], [0.84, 0.38], [0.58, 0.42]]), color: DARK },
  ]);
}

// These calls stay below the colour constants, which cannot be read before their declarations have
// run.
drawDialogPicture();
drawKycPages();
