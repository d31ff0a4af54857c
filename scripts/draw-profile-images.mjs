// Draws the icons of the profile menu and the message center: `node scripts/draw-profile-images.mjs`.
// Uses the rasteriser of draw-images.mjs without running its jobs.
process.argv[2] = 'none';
/**
 * A static import would be evaluated before the assignment above, so draw-images.mjs would still
 * see the command line's own argument. The dynamic import keeps the order: set the argument first,
 * load second.
 */
const { writeImage, shapes, stroke } = await import('./draw-images.mjs');

/**
 * Colours are red, green, blue and alpha from 0 to 255; an alpha of 255 is opaque.
 */
const WHITE = [255, 255, 255, 255];
const LIME = [187, 244, 63, 255];
const DARK = [17, 17, 17, 255];
const DISC = [44, 44, 46, 255];

/**
 * The width `w` is taken inward from the outer radius: `ring(0.5, 0.5, 0.38, 0.06)` covers radii
 * 0.32 to 0.38. Direct calls to `shapes.ring` pass both radii instead.
 */
const ring = (cx, cy, r, w) => shapes.ring(cx, cy, r - w, r);
/**
 * A point counts when it is in the outer box but not in the same box inset by `w`, so the line
 * never grows past the given corners. The inner radius shrinks by `w` too; with `r` and `w` both
 * 0.03 it would be 0, and the floor makes it 0.01.
 */
const outline = (x0, y0, x1, y1, r, w) => (u, v) =>
  shapes.roundRect(x0, y0, x1, y1, r)(u, v) && !shapes.roundRect(x0 + w, y0 + w, x1 - w, y1 - w, Math.max(0.01, r - w))(u, v);
/**
 * Six corners, clockwise from the top point, scaled about the centre. At `s` = 1 they span 0.2 to
 * 0.8 across and 0.14 to 0.88 down; at 0.6, 0.32 to 0.68 across.
 */
const shield = (s) => [[0.5, 0.5 - 0.36 * s], [0.5 + 0.3 * s, 0.5 - 0.24 * s], [0.5 + 0.27 * s, 0.5 + 0.12 * s], [0.5, 0.5 + 0.38 * s], [0.5 - 0.27 * s, 0.5 + 0.12 * s], [0.5 - 0.3 * s, 0.5 - 0.24 * s]];
/**
 * The first corner is repeated at the end to close the line; without it the edge from the upper
 * left corner back to the top would be missing.
 */
const shieldOutline = (s, w) => stroke([...shield(s), shield(s)[0]], w);

// Menu icons, 24 x 24 at 3x, white line drawings.
const menu = {
  kyc: [
    { inside: outline(0.12, 0.22, 0.88, 0.78, 0.08, 0.06), color: WHITE },
    { inside: shapes.circle(0.34, 0.44, 0.08), color: WHITE },
    { inside: stroke([[0.24, 0.64], [0.44, 0.64]], 0.04), color: WHITE },
    { inside: stroke([[0.56, 0.42], [0.76, 0.42]], 0.03), color: WHITE },
    { inside: stroke([[0.56, 0.56], [0.72, 0.56]], 0.03), color: WHITE },
  ],
  messages: [
    { inside: outline(0.12, 0.24, 0.88, 0.76, 0.06, 0.06), color: WHITE },
    { inside: stroke([[0.16, 0.3], [0.5, 0.54], [0.84, 0.3]], 0.035), color: WHITE },
  ],
  security: [
    { inside: shieldOutline(1, 0.035), color: WHITE },
    { inside: stroke([[0.38, 0.5], [0.47, 0.59], [0.63, 0.42]], 0.035), color: WHITE },
  ],
  language: [
    { inside: ring(0.5, 0.5, 0.38, 0.06), color: WHITE },
    { inside: stroke([[0.14, 0.5], [0.86, 0.5]], 0.03), color: WHITE },
    { inside: (u, v) => Math.abs(((u - 0.5) / 0.16) ** 2 + ((v - 0.5) / 0.37) ** 2 - 1) < 0.16, color: WHITE },
  ],
  help: [
    { inside: ring(0.5, 0.5, 0.38, 0.06), color: WHITE },
    { inside: (u, v) => shapes.ring(0.5, 0.42, 0.09, 0.15)(u, v) && !(v > 0.42 && u < 0.5), color: WHITE },
    { inside: stroke([[0.5, 0.55], [0.5, 0.6]], 0.03), color: WHITE },
    { inside: shapes.circle(0.5, 0.7, 0.035), color: WHITE },
  ],
  about: [
    { inside: ring(0.5, 0.5, 0.38, 0.06), color: WHITE },
    { inside: shapes.circle(0.5, 0.33, 0.04), color: WHITE },
    { inside: stroke([[0.5, 0.45], [0.5, 0.68]], 0.035), color: WHITE },
  ],
};
// The key becomes part of the file name, so renaming `kyc` changes which file is written.
for (const [name, layers] of Object.entries(menu)) writeImage(`assets/images/profile/ic_${name}.png`, 72, 72, layers);

// Message icons, 40 x 40 at 3x: a dark disc with a lime drawing.
const messages = {
  payment: [
    { inside: outline(0.26, 0.34, 0.74, 0.66, 0.05, 0.035), color: LIME },
    { inside: shapes.rect(0.27, 0.41, 0.73, 0.46), color: LIME },
    { inside: stroke([[0.33, 0.57], [0.45, 0.57]], 0.02), color: LIME },
  ],
  wallet: [
    { inside: outline(0.26, 0.32, 0.74, 0.68, 0.06, 0.035), color: LIME },
    { inside: outline(0.52, 0.44, 0.74, 0.56, 0.03, 0.03), color: LIME },
    { inside: shapes.circle(0.6, 0.5, 0.02), color: LIME },
  ],
  card: [
    { inside: outline(0.26, 0.34, 0.74, 0.66, 0.05, 0.035), color: LIME },
    { inside: shapes.roundRect(0.32, 0.42, 0.42, 0.5, 0.015), color: LIME },
    { inside: stroke([[0.32, 0.58], [0.6, 0.58]], 0.02), color: LIME },
  ],
  security: [
    { inside: shieldOutline(0.6, 0.03), color: LIME },
    { inside: stroke([[0.43, 0.5], [0.48, 0.55], [0.58, 0.45]], 0.025), color: LIME },
  ],
  signin: [
    // A bell.
    { inside: (u, v) => v <= 0.62 && v >= 0.3 && ((u - 0.5) / 0.17) ** 2 + ((v - 0.5) / 0.2) ** 2 <= 1, color: LIME },
    { inside: shapes.rect(0.31, 0.52, 0.69, 0.62), color: LIME },
    { inside: shapes.roundRect(0.28, 0.6, 0.72, 0.65, 0.02), color: LIME },
    { inside: shapes.circle(0.5, 0.7, 0.045), color: LIME },
  ],
};
// Both tables have a `security` key; the `msg_` prefix keeps the two files apart.
for (const [name, layers] of Object.entries(messages)) {
  // The disc goes first so that the drawing lies on top of it.
  writeImage(`assets/images/profile/ic_msg_${name}.png`, 120, 120, [{ inside: shapes.circle(0.5, 0.5, 0.5), color: DISC }, ...layers.map((l) => ({ ...l, color: l.color ?? DARK }))]);
}
