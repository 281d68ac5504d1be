import { clampOffset, commitScale } from './zoomBounds';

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
