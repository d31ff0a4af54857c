/** Zoom limits of the photo page, as factors of the size that fits the screen. */
export interface ZoomLimits {
  min: number;
  max: number;
}

/**
 * From 0.8 times the fitting size to 2 times the covering size. Without the picture's size
 * yet, fitting and covering are taken as equal.
 */
export function zoomLimits(screen: { width: number; height: number }, image?: { width: number; height: number }): ZoomLimits {
  let coverOverFit = 1;
  if (image && image.width > 0 && image.height > 0 && screen.width > 0 && screen.height > 0) {
    const sx = screen.width / image.width;
    const sy = screen.height / image.height;
    coverOverFit = Math.max(sx, sy) / Math.min(sx, sy);
  }
  return { min: 0.8, max: 2 * coverOverFit };
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
