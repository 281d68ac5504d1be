import { dragCloses, takesSheetDrag } from './sheetDrag';

describe('dragCloses', () => {
  it.each([
    // The whole-sheet drag: 80 points or 0.8 points per millisecond.
    ['sheet', 81, 0.1, true],
    ['sheet', 80, 0.1, false],
    ['sheet', 10, 0.81, true],
    ['sheet', 10, 0.8, false],
    // The handle strip: 100 points or 1 point per millisecond.
    ['handle', 80, 0.2, false],
    ['handle', 100, 0.2, false],
    ['handle', 101, 0.2, true],
    ['handle', 30, 1.5, true],
    ['handle', -40, -3, false],
  ] as const)('a %s drag of %p points at %p pt/ms closes: %p', (drag, dy, speed, closes) => {
    expect(dragCloses(drag, dy, speed)).toBe(closes);
  });
});

describe('takesSheetDrag', () => {
  it.each([
    ['at the top, 9 points down', 0, 0, 9, true],
    ['at the top, only 8 points down', 0, 0, 8, false],
    ['overscrolled past the top', -5, 0, 20, true],
    ['scrolled into the content', 1, 0, 40, false],
    ['moving more sideways than down', 0, 30, 20, false],
    ['moving up', 0, 0, -30, false],
  ])('%s: %p', (_name, scrollY, dx, dy, takes) => {
    expect(takesSheetDrag(scrollY, dx, dy)).toBe(takes);
  });
});
