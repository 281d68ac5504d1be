import { clampOffset, commitScale, isBesidePicture } from './zoomBounds';

describe('zoom bounds', () => {
  it.each([
    [1, 6, 4],
    [2, 1.5, 3],
    [1, 0.5, 1],
    [3, 0.2, 1],
  ])('scale %p pinched by %p commits %p', (scale, factor, expected) => {
    expect(commitScale(scale, factor)).toBe(expected);
  });

  it.each([
    [120, 1, 400, 0],
    [-120, 1, 400, 0],
    [150, 2, 400, 150],
    [250, 2, 400, 200],
    [-250, 2, 400, -200],
    [-900, 4, 400, -600],
  ])('offset %p at scale %p over %p points → %p', (offset, scale, size, expected) => {
    expect(clampOffset(offset, scale, size)).toBe(expected);
  });
});

describe('isBesidePicture', () => {
  // A 400 × 800 window holding a 2:1 picture: drawn 400 × 200, rows 300 to 500.
  const area = { width: 400, height: 800 };
  const wide = { width: 1200, height: 600 };
  it.each([
    ['on the picture', 200, 400, wide, 1, 0, 0, false],
    ['above it, on the black', 200, 100, wide, 1, 0, 0, true],
    ['below it', 200, 700, wide, 1, 0, 0, true],
    ['just inside its top edge', 10, 301, wide, 1, 0, 0, false],
    ['zoomed in twice, where the picture now reaches', 200, 250, wide, 2, 0, 0, false],
    ['zoomed and moved down, above it', 200, 250, wide, 2, 0, 200, true],
    ['before the picture is known (it fills the area)', 200, 50, null, 1, 0, 0, false],
  ] as const)('%s', (_case, x, y, picture, scale, offsetX, offsetY, beside) => {
    expect(isBesidePicture(x, y, area, picture, scale, offsetX, offsetY)).toBe(beside);
  });
});
