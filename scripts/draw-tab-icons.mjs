// Draws the tab bar icons and the tab pages' pictures (no external art): `node scripts/draw-tab-icons.mjs`.
// Reuses the rasteriser of draw-images.mjs; its own jobs run only when named, and none is named "tabs".
process.argv[2] = 'tabs';
const { writeImage, shapes } = await import('./draw-images.mjs');

const WHITE = [255, 255, 255, 255];
const DIM = [255, 255, 255, 128];
const LIME = [187, 244, 63, 255];
const DARK = [17, 17, 17, 255];

// A thick polyline (unit coordinates): points within `w` of any segment.
function stroke(points, w) {
  return (u, v) => {
    for (let i = 0; i + 1 < points.length; i++) {
      const [x0, y0] = points[i];
      const [x1, y1] = points[i + 1];
      const dx = x1 - x0, dy = y1 - y0;
      const t = Math.max(0, Math.min(1, ((u - x0) * dx + (v - y0) * dy) / (dx * dx + dy * dy)));
      if ((u - x0 - t * dx) ** 2 + (v - y0 - t * dy) ** 2 <= w * w) return true;
    }
    return false;
  };
}
const minus = (a, b) => (u, v) => a(u, v) && !b(u, v);
const union = (...fs) => (u, v) => fs.some((f) => f(u, v));

// The four tab glyphs, each one shape in unit coordinates.
const glyphs = {
  // A house: roof outline and a body with a door.
  home: union(
    stroke([[0.14, 0.48], [0.5, 0.16], [0.86, 0.48]], 0.055),
    minus(shapes.roundRect(0.24, 0.44, 0.76, 0.86, 0.06), shapes.roundRect(0.31, 0.51, 0.69, 0.79, 0.03)),
    shapes.rect(0.43, 0.62, 0.57, 0.86),
  ),
  // A payment card: outline, a stripe and a short line.
  card: union(
    minus(shapes.roundRect(0.1, 0.22, 0.9, 0.78, 0.09), shapes.roundRect(0.17, 0.29, 0.83, 0.71, 0.04)),
    shapes.rect(0.1, 0.36, 0.9, 0.45),
    stroke([[0.26, 0.62], [0.44, 0.62]], 0.035),
  ),
  // A wallet: body outline with a clasp tab and its dot.
  wallet: union(
    minus(shapes.roundRect(0.1, 0.24, 0.86, 0.8, 0.09), shapes.roundRect(0.17, 0.31, 0.79, 0.73, 0.04)),
    minus(shapes.roundRect(0.56, 0.42, 0.92, 0.62, 0.06), shapes.roundRect(0.62, 0.47, 0.86, 0.57, 0.02)),
    shapes.circle(0.7, 0.52, 0.035),
  ),
  // A person: head ring and shoulders arc.
  profile: union(
    shapes.ring(0.5, 0.34, 0.1, 0.165),
    (u, v) => v <= 0.86 && shapes.ring(0.5, 0.92, 0.26, 0.325)(u, v),
  ),
};

function drawTabIcons() {
  // 24 x 24 logical pixels at 3x: "_1" unselected (white at half opacity), "_2" selected (lime).
  for (const [name, inside] of Object.entries(glyphs)) {
    writeImage(`assets/images/tab/${name}_1.png`, 72, 72, [{ inside, color: DIM }]);
    writeImage(`assets/images/tab/${name}_2.png`, 72, 72, [{ inside, color: LIME }]);
  }
}

function drawTabPictures() {
  // Home bar logo, 72 x 24 at 3x: a lime rounded mark with a dark "Z" and a white bar.
  const W = 216, H = 72, aspect = W / H;
  writeImage('assets/images/home/icon_02.png', W, H, [
    { inside: shapes.roundRect(0, 0.04, 0.32, 0.96, 0.25, aspect), color: LIME },
    { inside: shapes.polygon([[0.08, 0.26], [0.24, 0.26], [0.24, 0.4], [0.14, 0.62], [0.24, 0.62], [0.24, 0.76], [0.08, 0.76], [0.08, 0.62], [0.18, 0.4], [0.08, 0.4]]), color: DARK },
    { inside: shapes.roundRect(0.4, 0.34, 1, 0.66, 0.16, aspect), color: WHITE },
  ]);
  // Message bell, 24 x 24 at 3x.
  writeImage('assets/images/home/icon_05.png', 72, 72, [
    { inside: union(
      minus(shapes.roundRect(0.24, 0.2, 0.76, 0.74, 0.26), shapes.roundRect(0.31, 0.27, 0.69, 0.74, 0.2)),
      shapes.roundRect(0.16, 0.68, 0.84, 0.76, 0.04),
      shapes.circle(0.5, 0.84, 0.07),
      shapes.circle(0.5, 0.16, 0.05),
    ), color: WHITE },
  ]);
  // Profile avatar, 48 x 48 at 3x: a grey disc with a light person.
  writeImage('assets/images/profile/ic_avatar.png', 144, 144, [
    { inside: shapes.circle(0.5, 0.5, 0.5), color: [58, 58, 60, 255] },
    { inside: shapes.circle(0.5, 0.4, 0.16), color: [200, 200, 204, 255] },
    { inside: (u, v) => shapes.circle(0.5, 0.5, 0.5)(u, v) && shapes.circle(0.5, 0.98, 0.34)(u, v), color: [200, 200, 204, 255] },
  ]);
  // Wallet prompt picture, 176 x 164 at 2x: a lime wallet over a soft ring, with a coin.
  const PW = 352, PH = 328, pa = PW / PH;
  writeImage('assets/images/wallet/wallet_empty.png', PW, PH, [
    { inside: shapes.ring(0.5, 0.5, 0.4, 0.44, pa), color: [187, 244, 63, 60] },
    { inside: shapes.roundRect(0.26, 0.32, 0.74, 0.7, 0.06, pa), color: LIME },
    { inside: shapes.roundRect(0.56, 0.44, 0.78, 0.58, 0.04, pa), color: [150, 200, 40, 255] },
    { inside: shapes.circle(0.64, 0.51, 0.025, pa), color: DARK },
    { inside: shapes.circle(0.38, 0.26, 0.08, pa), color: WHITE },
    { inside: shapes.circle(0.38, 0.26, 0.05, pa), color: [230, 230, 230, 255] },
  ]);
}

drawTabIcons();
drawTabPictures();
