// Moving one item of an ordered list, as a drag or a key press asks.

/** The list with the item at `from` moved to `to` (both clamped to the list). */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const next = [...items];
  if (from < 0 || from >= next.length) return next;
  const target = Math.max(0, Math.min(next.length - 1, to));
  const [moved] = next.splice(from, 1);
  next.splice(target, 0, moved);
  return next;
}

/**
 * Where the dragged keys land, as the drag-and-drop list reports it: before
 * or after another item. Returns the new order of ids.
 */
export function dropInOrder(
  ids: readonly string[],
  moving: ReadonlySet<string>,
  target: string,
  position: 'before' | 'after',
): string[] {
  if (moving.has(target)) return [...ids];
  const kept = ids.filter((id) => !moving.has(id));
  const moved = ids.filter((id) => moving.has(id));
  const at = kept.indexOf(target) + (position === 'after' ? 1 : 0);
  return [...kept.slice(0, at), ...moved, ...kept.slice(at)];
}
