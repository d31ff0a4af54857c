// Draws the app's own raster images (no external art): `node scripts/draw-images.mjs`.
// Shapes are rasterised with 4x4 supersampling and written as RGBA PNG files.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

function crc32(buf) {
  let c, crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function encodePng(width, height, rgba) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Renders `layers` ([{ inside(x, y) → bool, color: [r,g,b,a] }]) in unit coordinates 0..1. */
export function render(width, height, layers) {
  const out = Buffer.alloc(width * height * 4);
  const S = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const u = (x + (sx + 0.5) / S) / width;
          const v = (y + (sy + 0.5) / S) / height;
          let cr = 0, cg = 0, cb = 0, ca = 0;
          for (const layer of layers) {
            if (!layer.inside(u, v)) continue;
            const [lr, lg, lb, la] = typeof layer.color === 'function' ? layer.color(u, v) : layer.color;
            const al = la / 255;
            cr = lr * al + cr * (1 - al);
            cg = lg * al + cg * (1 - al);
            cb = lb * al + cb * (1 - al);
            ca = al + ca * (1 - al);
          }
          r += cr; g += cg; b += cb; a += ca;
        }
      }
      const n = S * S;
      const i = (y * width + x) * 4;
      const alpha = a / n;
      out[i] = alpha ? Math.round(r / n / alpha) : 0;
      out[i + 1] = alpha ? Math.round(g / n / alpha) : 0;
      out[i + 2] = alpha ? Math.round(b / n / alpha) : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

// Shape helpers in unit coordinates.
export const shapes = {
  rect: (x0, y0, x1, y1) => (u, v) => u >= x0 && u <= x1 && v >= y0 && v <= y1,
  circle: (cx, cy, r, aspect = 1) => (u, v) => ((u - cx) * aspect) ** 2 + (v - cy) ** 2 <= r * r,
  ring: (cx, cy, r0, r1, aspect = 1) => (u, v) => {
    const d = Math.sqrt(((u - cx) * aspect) ** 2 + (v - cy) ** 2);
    return d >= r0 && d <= r1;
  },
  polygon: (pts) => (u, v) => {
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      if (yi > v !== yj > v && u < ((xj - xi) * (v - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  },
  roundRect: (x0, y0, x1, y1, r, aspect = 1) => (u, v) => {
    if (u < x0 || u > x1 || v < y0 || v > y1) return false;
    const rx = r / aspect;
    const cx = Math.min(Math.max(u, x0 + rx), x1 - rx);
    const cy = Math.min(Math.max(v, y0 + r), y1 - r);
    return ((u - cx) * aspect) ** 2 + (v - cy) ** 2 <= r * r;
  },
};

export function writeImage(rel, width, height, layers) {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, encodePng(width, height, render(width, height, layers)));
  console.log(`wrote ${rel} (${width}x${height})`);
}

const GOLD = [232, 190, 96, 255];
const TEAL = [64, 200, 180, 255];

function drawLogo() {
  // 249 x 152 logical pixels, drawn at 3x. A rounded mark with a "Z" stroke beside a wordless bar.
  const W = 747, H = 456, aspect = W / H;
  const gradient = (u, v) => {
    const t = Math.min(1, Math.max(0, (u + v) / 1.4));
    return [Math.round(GOLD[0] * (1 - t) + TEAL[0] * t), Math.round(GOLD[1] * (1 - t) + TEAL[1] * t), Math.round(GOLD[2] * (1 - t) + TEAL[2] * t), 255];
  };
  const z = shapes.polygon([
    [0.36, 0.22], [0.64, 0.22], [0.64, 0.33], [0.47, 0.67], [0.64, 0.67], [0.64, 0.78],
    [0.36, 0.78], [0.36, 0.67], [0.53, 0.33], [0.36, 0.33],
  ]);
  writeImage('assets/images/logo.png', W, H, [
    { inside: shapes.roundRect(0.3, 0.08, 0.7, 0.92, 0.16, aspect), color: gradient },
    { inside: z, color: [17, 17, 17, 255] },
  ]);
}

// A thick polyline (unit coordinates) as a shape: points within `w` of any segment.
export function stroke(points, w, aspect = 1) {
  return (u, v) => {
    for (let i = 0; i + 1 < points.length; i++) {
      const [x0, y0] = points[i];
      const [x1, y1] = points[i + 1];
      const dx = (x1 - x0) * aspect, dy = y1 - y0;
      const px = (u - x0) * aspect, py = v - y0;
      const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
      if ((px - t * dx) ** 2 + (py - t * dy) ** 2 <= w * w) return true;
    }
    return false;
  };
}

/** A colour running from `a` at the top left to `b` at the bottom right. */
export const diagonalGradient = (a, b) => (u, v) => {
  const t = Math.min(1, Math.max(0, (u + v) / 2));
  return a.map((x, i) => Math.round(x + (b[i] - x) * t));
};

function drawNavBack() {
  // 32 x 32 logical pixels at 3x: a white chevron pointing left with round ends.
  writeImage('assets/images/nav_back_icon.png', 96, 96, [
    { inside: stroke([[0.62, 0.24], [0.36, 0.5], [0.62, 0.76]], 0.055), color: [255, 255, 255, 255] },
  ]);
}

function drawUpdate() {
  // 120 x 96 logical pixels at 3x: a rising arrow over a lime disc with a soft ring.
  const W = 360, H = 288, aspect = W / H;
  const LIME = [187, 244, 63, 255];
  writeImage('assets/images/profile/img_update-53ec27.png', W, H, [
    { inside: shapes.ring(0.5, 0.52, 0.38, 0.42, aspect), color: [187, 244, 63, 70] },
    { inside: shapes.circle(0.5, 0.52, 0.32, aspect), color: LIME },
    { inside: shapes.polygon([[0.5, 0.28], [0.62, 0.46], [0.545, 0.46], [0.545, 0.72], [0.455, 0.72], [0.455, 0.46], [0.38, 0.46]]), color: [17, 17, 17, 255] },
  ]);
}

const only = process.argv[2];
function drawToastIcons() {
  // 36 x 36 logical pixels at 3x: a red disc with a cross, a green disc with a tick.
  const S = 108;
  const stroke = (x0, y0, x1, y1, w) => (u, v) => {
    const dx = x1 - x0, dy = y1 - y0;
    const t = Math.max(0, Math.min(1, ((u - x0) * dx + (v - y0) * dy) / (dx * dx + dy * dy)));
    return (u - x0 - t * dx) ** 2 + (v - y0 - t * dy) ** 2 <= w * w;
  };
  const WHITE = [255, 255, 255, 255];
  writeImage('assets/images/toast_err_icon.png', S, S, [
    { inside: shapes.circle(0.5, 0.5, 0.46), color: [255, 51, 54, 255] },
    { inside: stroke(0.33, 0.33, 0.67, 0.67, 0.05), color: WHITE },
    { inside: stroke(0.67, 0.33, 0.33, 0.67, 0.05), color: WHITE },
  ]);
  writeImage('assets/images/toast_success_icon.png', S, S, [
    { inside: shapes.circle(0.5, 0.5, 0.46), color: [52, 199, 89, 255] },
    { inside: stroke(0.29, 0.52, 0.44, 0.67, 0.05), color: WHITE },
    { inside: stroke(0.44, 0.67, 0.72, 0.36, 0.05), color: WHITE },
  ]);
}

function drawCopyIcon() {
  // 16 x 16 logical pixels at 3x: two overlapping rounded sheets, the front one outlined.
  const S = 48;
  const WHITE = [255, 255, 255, 200];
  const outline = (x0, y0, x1, y1) => {
    const outer = shapes.roundRect(x0, y0, x1, y1, 0.08);
    const inner = shapes.roundRect(x0 + 0.07, y0 + 0.07, x1 - 0.07, y1 - 0.07, 0.04);
    return (u, v) => outer(u, v) && !inner(u, v);
  };
  writeImage('assets/images/icon_86.png', S, S, [
    { inside: outline(0.32, 0.1, 0.9, 0.68), color: WHITE },
    { inside: shapes.roundRect(0.1, 0.32, 0.68, 0.9, 0.08), color: [17, 17, 17, 255] },
    { inside: outline(0.1, 0.32, 0.68, 0.9), color: WHITE },
  ]);
}

function drawNotificationIcon() {
  // Android status-bar icon, 24 dp at xxxhdpi: a white "Z" mark on transparency (the system tints it).
  const S = 96;
  writeImage('assets/images/ic_notification.png', S, S, [
    { inside: shapes.polygon([
      [0.2, 0.18], [0.8, 0.18], [0.8, 0.34], [0.42, 0.66], [0.8, 0.66], [0.8, 0.82],
      [0.2, 0.82], [0.2, 0.66], [0.58, 0.34], [0.2, 0.34],
    ]), color: [255, 255, 255, 255] },
  ]);
}

function drawSignInIcons() {
  // The sign-in pages' icons at 3x: back arrow, globe, wordmark bar, the two sign-in marks,
  // the agreement tick box (on / off) and the language page's check mark.
  const WHITE = [255, 255, 255, 255];
  const LIME = [187, 244, 63, 255];
  const DARK = [17, 17, 17, 255];
  writeImage('assets/images/mc/back.png', 72, 72, [
    { inside: stroke([[0.62, 0.2], [0.34, 0.5], [0.62, 0.8]], 0.06), color: WHITE },
  ]);
  const globeRing = shapes.ring(0.5, 0.5, 0.36, 0.42);
  const meridian = shapes.ring(0.5, 0.5, 0.36, 0.42, 2.2);
  writeImage('assets/images/mc/icon_global.png', 72, 72, [
    { inside: globeRing, color: WHITE },
    { inside: (u, v) => meridian(u, v) && shapes.circle(0.5, 0.5, 0.42)(u, v), color: WHITE },
    { inside: (u, v) => Math.abs(v - 0.5) < 0.03 && shapes.circle(0.5, 0.5, 0.4)(u, v), color: WHITE },
    { inside: (u, v) => Math.abs(u - 0.5) < 0.03 && shapes.circle(0.5, 0.5, 0.4)(u, v), color: WHITE },
  ]);
  // 120 x 24: a lime rounded mark followed by a white bar.
  const W = 360, H = 72, aspect = W / H;
  writeImage('assets/images/mc/icon_top.png', W, H, [
    { inside: shapes.roundRect(0, 0.05, 0.2, 0.95, 0.25, aspect), color: LIME },
    { inside: shapes.polygon([[0.05, 0.28], [0.15, 0.28], [0.15, 0.4], [0.09, 0.62], [0.15, 0.62], [0.15, 0.74], [0.05, 0.74], [0.05, 0.62], [0.11, 0.4], [0.05, 0.4]]), color: DARK },
    { inside: shapes.roundRect(0.26, 0.3, 1, 0.7, 0.2, aspect), color: WHITE },
  ]);
  // A generic account mark: a blue disc with a white person outline.
  writeImage('assets/images/mc/icon_google.png', 60, 60, [
    { inside: shapes.circle(0.5, 0.5, 0.48), color: [66, 133, 244, 255] },
    { inside: shapes.circle(0.5, 0.38, 0.14), color: WHITE },
    { inside: (u, v) => v > 0.58 && v < 0.8 && shapes.circle(0.5, 0.84, 0.28)(u, v), color: WHITE },
  ]);
  // A face outline: rounded square corners, two eyes and a smile.
  const corner = (pts) => ({ inside: stroke(pts, 0.045), color: WHITE });
  writeImage('assets/images/mc/icon_face.png', 60, 60, [
    corner([[0.1, 0.32], [0.1, 0.1], [0.32, 0.1]]),
    corner([[0.68, 0.1], [0.9, 0.1], [0.9, 0.32]]),
    corner([[0.1, 0.68], [0.1, 0.9], [0.32, 0.9]]),
    corner([[0.68, 0.9], [0.9, 0.9], [0.9, 0.68]]),
    { inside: shapes.circle(0.36, 0.4, 0.05), color: WHITE },
    { inside: shapes.circle(0.64, 0.4, 0.05), color: WHITE },
    { inside: stroke([[0.34, 0.62], [0.5, 0.7], [0.66, 0.62]], 0.04), color: WHITE },
  ]);
  writeImage('assets/images/mc/check_true.png', 60, 60, [
    { inside: shapes.roundRect(0.05, 0.05, 0.95, 0.95, 0.2), color: LIME },
    { inside: stroke([[0.27, 0.52], [0.44, 0.68], [0.74, 0.34]], 0.06), color: DARK },
  ]);
  writeImage('assets/images/mc/check_false.png', 60, 60, [
    { inside: (u, v) => shapes.roundRect(0.05, 0.05, 0.95, 0.95, 0.2)(u, v) && !shapes.roundRect(0.11, 0.11, 0.89, 0.89, 0.15)(u, v), color: [255, 255, 255, 150] },
  ]);
  writeImage('assets/images/profile/ic_check.png', 60, 60, [
    { inside: stroke([[0.2, 0.52], [0.42, 0.72], [0.8, 0.3]], 0.07), color: LIME },
  ]);
}

function drawCardImages() {
  // The fallback card face, 1.585 : 1 at 428 x 270 logical pixels x 1.6: a dark graphite card with
  // a soft lime sweep and two rings, no text (the face draws its own labels on top).
  const W = 685, H = 432, aspect = W / H;
  const base = (u, v) => {
    const t = Math.min(1, Math.max(0, (u * 0.7 + v * 0.3)));
    return [Math.round(46 - 22 * t), Math.round(50 - 24 * t), Math.round(58 - 26 * t), 255];
  };
  const sweep = (u, v) => {
    const d = Math.abs(v - (1.15 - u * 0.9));
    return [187, 244, 63, Math.round(Math.max(0, 1 - d / 0.22) * 46)];
  };
  writeImage('assets/images/card/card_face_fallback.png', W, H, [
    { inside: shapes.rect(0, 0, 1, 1), color: base },
    { inside: shapes.rect(0, 0, 1, 1), color: sweep },
    { inside: shapes.ring(0.86, 0.2, 0.2, 0.215, aspect), color: [255, 255, 255, 40] },
    { inside: shapes.ring(0.86, 0.2, 0.3, 0.31, aspect), color: [255, 255, 255, 24] },
    { inside: shapes.roundRect(0.76, 0.74, 0.9, 0.86, 0.03, aspect), color: [255, 255, 255, 36] },
  ]);
  // 24 x 24 at 3x: a white eye outline with its pupil.
  const eyeOuter = (u, v) => ((u - 0.5) / 0.42) ** 2 + ((v - 0.5) / 0.26) ** 2 <= 1;
  const eyeInner = (u, v) => ((u - 0.5) / 0.34) ** 2 + ((v - 0.5) / 0.18) ** 2 <= 1;
  writeImage('assets/images/card/ic_eye.png', 72, 72, [
    { inside: (u, v) => eyeOuter(u, v) && !eyeInner(u, v), color: [255, 255, 255, 255] },
    { inside: shapes.circle(0.5, 0.5, 0.11), color: [255, 255, 255, 255] },
  ]);
  // 24 x 24 at 3x: a white pencil at 45 degrees.
  writeImage('assets/images/card/ic_card_edit.png', 72, 72, [
    { inside: stroke([[0.3, 0.7], [0.72, 0.28]], 0.075), color: [255, 255, 255, 255] },
    { inside: shapes.polygon([[0.2, 0.8], [0.24, 0.64], [0.36, 0.76]]), color: [255, 255, 255, 255] },
    { inside: shapes.rect(0.2, 0.86, 0.8, 0.9), color: [255, 255, 255, 200] },
  ]);
  // 40 x 40 at 3x: a round dark button with a white chevron pointing left.
  writeImage('assets/images/card/ic_back_circle.png', 120, 120, [
    { inside: shapes.circle(0.5, 0.5, 0.5), color: [44, 44, 46, 255] },
    { inside: stroke([[0.56, 0.33], [0.4, 0.5], [0.56, 0.67]], 0.04), color: [255, 255, 255, 255] },
  ]);
}

function drawThreeDsImages() {
  // 150 x 150 logical pixels at 2x: a lime disc with a dark tick (approved); a red disc with a white cross (error).
  const S = 300;
  writeImage('assets/images/three_ds_result_approved.png', S, S, [
    { inside: shapes.ring(0.5, 0.5, 0.42, 0.47), color: [187, 244, 63, 70] },
    { inside: shapes.circle(0.5, 0.5, 0.38), color: [187, 244, 63, 255] },
    { inside: stroke([[0.34, 0.51], [0.45, 0.62], [0.67, 0.39]], 0.04), color: [17, 17, 17, 255] },
  ]);
  writeImage('assets/images/three_ds_result_error.png', S, S, [
    { inside: shapes.ring(0.5, 0.5, 0.42, 0.47), color: [255, 51, 54, 70] },
    { inside: shapes.circle(0.5, 0.5, 0.38), color: [255, 51, 54, 255] },
    { inside: stroke([[0.38, 0.38], [0.62, 0.62]], 0.04), color: [255, 255, 255, 255] },
    { inside: stroke([[0.62, 0.38], [0.38, 0.62]], 0.04), color: [255, 255, 255, 255] },
  ]);
  // 20 x 20 at 3x: a small lime tick in a lime ring (the code was copied).
  writeImage('assets/images/three_ds_otp_copied.png', 60, 60, [
    { inside: shapes.ring(0.5, 0.5, 0.4, 0.47), color: [187, 244, 63, 255] },
    { inside: stroke([[0.32, 0.52], [0.45, 0.64], [0.68, 0.38]], 0.055), color: [187, 244, 63, 255] },
  ]);
}

const jobs = { copy: drawCopyIcon, signIn: drawSignInIcons, notification: drawNotificationIcon, logo: drawLogo, toast: drawToastIcons, navBack: drawNavBack, update: drawUpdate, card: drawCardImages, threeDs: drawThreeDsImages };
for (const [name, job] of Object.entries(jobs)) if (!only || only === name) job();
