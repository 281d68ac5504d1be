// When a drag on a sheet closes it. A sheet dragged by its handle strip asks
// for a longer or quicker pull than one dragged by its whole body, whose
// content also scrolls.

export type SheetDrag = 'handle' | 'sheet';

export interface DragRule {
  /** Points down past which a release closes. */
  distance: number;
  /** Downward speed, in points per millisecond, past which a release closes. */
  speed: number;
}

export const DRAG_RULES: Readonly<Record<SheetDrag, DragRule>> = {
  handle: { distance: 100, speed: 1 },
  sheet: { distance: 80, speed: 0.8 },
};

/** Points down before a drag on the whole sheet is taken from its content. */
export const DRAG_START = 8;

/** Whether releasing a drag of `dy` points at `speed` points per millisecond closes the sheet. */
export function dragCloses(drag: SheetDrag, dy: number, speed: number): boolean {
  const rule = DRAG_RULES[drag];
  return dy > rule.distance || speed > rule.speed;
}

/** Whether a move on the whole sheet is a drag of the sheet rather than a scroll of its content. */
export function takesSheetDrag(scrollY: number, dx: number, dy: number): boolean {
  return scrollY <= 0 && dy > DRAG_START && Math.abs(dy) > Math.abs(dx);
}
