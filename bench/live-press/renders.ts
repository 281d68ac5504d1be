// Counts how often named components are drawn, through the hook React calls
// for its developer tools after every commit (production builds call it too).
// A component counts once per commit in which its function ran; a part React
// skipped (memo, or a subtree it did not visit) does not count. Names come
// from `displayName`, as the build shortens function names. Walking the tree
// after each commit costs the page time of its own, so timed work is done
// with the count stopped (`stopRenderCounts`).
import type { Page } from 'playwright-core';

export const RENDER_COUNTER = `(() => {
  const counts = {};
  const previous = new Map();
  const nameOf = (fiber) =>
    (fiber.elementType && fiber.elementType.displayName) || (fiber.type && fiber.type.displayName) || null;
  window.__renderCounts = counts;
  window.__countRenders = true;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!window.__countRenders) return;
      const before = previous.get(root) || new Set();
      const seen = new Set();
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        seen.add(fiber);
        // The same fiber object as last commit: React did not visit it.
        if (!before.has(fiber)) {
          const name = nameOf(fiber);
          if (name && (fiber.alternate === null || (fiber.flags & 1) === 1)) counts[name] = (counts[name] || 0) + 1;
        }
        if (fiber.child) stack.push(fiber.child);
        if (fiber.sibling) stack.push(fiber.sibling);
      }
      previous.set(root, seen);
    },
  };
})()`;

export async function resetRenderCounts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counts = (window as unknown as { __renderCounts: Record<string, number> }).__renderCounts;
    for (const key of Object.keys(counts)) delete counts[key];
  });
}

/** Draws of each named part since the last reset (0 for a part not drawn). */
export async function renderCounts(page: Page, parts: string[]): Promise<Record<string, number>> {
  const counts = await page.evaluate(() => ({
    ...(window as unknown as { __renderCounts: Record<string, number> }).__renderCounts,
  }));
  return Object.fromEntries(parts.map((part) => [part, counts[part] ?? 0]));
}

/** No more counting on this page: what is timed next pays nothing for the count. */
export async function stopRenderCounts(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __countRenders: boolean }).__countRenders = false;
  });
}
