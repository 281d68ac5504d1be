// The full-screen viewer's limits: how far the picture may scale and move.

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

/** The committed scale after a pinch ends, held between 1 and 4. */
export function commitScale(scale: number, factor: number): number {
  'worklet';
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale * factor));
}

/** An offset on one axis, kept within (scale − 1) ÷ 2 of the view's size either way. */
export function clampOffset(offset: number, scale: number, size: number): number {
  'worklet';
  const limit = Math.max(0, ((scale - 1) / 2) * size);
  // "+ 0" turns a clamped -0 into 0.
  return Math.min(limit, Math.max(-limit, offset)) + 0;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * Whether a tap at (x, y) in an area of `area` falls beside the picture of
 * `picture`'s proportions drawn there to fit ("contain"), then scaled by
 * `scale` about the centre and moved by (offsetX, offsetY). Unknown
 * proportions count as a picture filling the area.
 */
export function isBesidePicture(
  x: number,
  y: number,
  area: Size,
  picture: Size | null,
  scale: number,
  offsetX: number,
  offsetY: number,
): boolean {
  'worklet';
  if (area.width <= 0 || area.height <= 0) return false;
  let width = area.width;
  let height = area.height;
  if (picture && picture.width > 0 && picture.height > 0) {
    const fit = Math.min(area.width / picture.width, area.height / picture.height);
    width = picture.width * fit;
    height = picture.height * fit;
  }
  const halfWidth = (width * scale) / 2;
  const halfHeight = (height * scale) / 2;
  const centreX = area.width / 2 + offsetX;
  const centreY = area.height / 2 + offsetY;
  return Math.abs(x - centreX) > halfWidth || Math.abs(y - centreY) > halfHeight;
}
