// Every control a bidder can press must say what it is (a role) and what it
// does (a name) to a screen reader. react-native-web draws most pressables as
// plain divs, so the check does not trust markup alone: it takes everything
// with a pressable role, a React click handler or a pointer cursor of its own,
// and asks Chromium's accessibility tree for the role and name it computed.
//   await expectPressablesNamed(page, 'Auctions tab');
import { expect, type Page } from '@playwright/test';

/** Roles a screen reader announces as something to press or set. */
const PRESSABLE_ROLES = new Set([
  'button',
  'ToggleButton',
  'PopUpButton',
  'link',
  'tab',
  'switch',
  'checkbox',
  'radio',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'combobox',
  'slider',
]);

const PROBE = 'data-a11y-probe';

export interface A11yProblem {
  /** Where it is and what it shows, for the failure message. */
  element: string;
  role: string;
  name: string;
  problem: 'no role' | 'no name';
}

interface Candidate {
  index: number;
  element: string;
  /** The element itself takes a tap at its centre (nothing covers it). */
  onTop: boolean;
}

/** Icon-font glyphs sit in the private use areas: a name made only of them says nothing. */
export function meaningfulName(name: string): string {
  return name.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu, '').trim();
}

/** Marks each visible pressable element in the page and describes it. */
function markCandidates(probe: string): Candidate[] {
  const roleSelector = [
    '[role=button]',
    '[role=link]',
    '[role=tab]',
    '[role=switch]',
    '[role=checkbox]',
    '[role=radio]',
    '[role=menuitem]',
    '[role=option]',
    'button',
    'a[href]',
    'input[type=checkbox]',
    'input[type=radio]',
    'summary',
  ].join(',');
  const textEntry = (el: Element) =>
    el instanceof HTMLTextAreaElement ||
    (el instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit', 'reset'].includes(el.type));

  const reactProps = (el: Element): Record<string, unknown> | undefined => {
    const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
    return key ? ((el as unknown as Record<string, Record<string, unknown>>)[key] ?? undefined) : undefined;
  };
  const pressable = (el: Element): boolean => {
    if (el.matches(roleSelector)) return true;
    if (textEntry(el)) return false;
    const props = reactProps(el);
    if (props && (typeof props.onClick === 'function' || typeof props.onPress === 'function')) return true;
    // A pointer cursor is inherited: only the element that sets it counts, and
    // not when it only frames a real control (a switch's track around its input).
    const cursor = getComputedStyle(el).cursor;
    return (
      cursor === 'pointer' &&
      (!el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer') &&
      el.querySelector(roleSelector) === null
    );
  };
  const visible = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const describe = (el: Element): string => {
    const html = el as HTMLElement;
    const role = el.getAttribute('role');
    const label = el.getAttribute('aria-label');
    const text = (html.innerText || el.textContent || '')
      .replace(/[\uE000-\uF8FF]/g, '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 60);
    const box = el.getBoundingClientRect();
    // The nearest named surroundings tell where on the screen it sits.
    let context = '';
    for (let up = el.parentElement; up && !context; up = up.parentElement) {
      const named = up.getAttribute('aria-label');
      if (named) context = ` in "${named}"`;
    }
    const testId = el.getAttribute('data-testid');
    const id = el.id;
    return (
      `<${el.tagName.toLowerCase()}${role ? ` role="${role}"` : ''}${label ? ` aria-label="${label}"` : ''}` +
      `${id ? ` id="${id}"` : ''}${testId ? ` data-testid="${testId}"` : ''}> "${text}" at ${Math.round(box.x)},${Math.round(box.y)} ` +
      `${Math.round(box.width)}×${Math.round(box.height)}${context}`
    );
  };

  document.querySelectorAll(`[${probe}]`).forEach((el) => el.removeAttribute(probe));
  const found: Candidate[] = [];
  document.body.querySelectorAll('*').forEach((el) => {
    if (!pressable(el) || !visible(el)) return;
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    el.setAttribute(probe, String(found.length));
    found.push({ index: found.length, element: describe(el), onTop: hit !== null && el.contains(hit) });
  });
  return found;
}

/** Every visible pressable element lacking a pressable role or a meaningful name. */
export async function findUnnamedPressables(page: Page): Promise<A11yProblem[]> {
  const candidates = await page.evaluate(markCandidates, PROBE);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('Accessibility.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: `[${PROBE}]`,
    });
    const axTree = (nodeId: number) =>
      cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
    const problems: A11yProblem[] = [];
    for (const nodeId of nodeIds) {
      let attributes: string[];
      let nodes: Awaited<ReturnType<typeof axTree>>['nodes'];
      try {
        ({ attributes } = await cdp.send('DOM.getAttributes', { nodeId }));
        ({ nodes } = await axTree(nodeId));
      } catch (error) {
        // Taken out of the page while it was being checked (a row redrawn): nothing to announce.
        if (/Could not find node|No node with given id/.test(String(error))) continue;
        throw error;
      }
      const index = Number(attributes[attributes.indexOf(PROBE) + 1]);
      const node = nodes[0];
      const role = node?.ignored ? 'ignored' : String(node?.role?.value ?? 'none');
      const name = String(node?.name?.value ?? '');
      const candidate = candidates[index];
      const element = candidate?.element ?? `node ${nodeId}`;
      // Hidden from screen readers on purpose (an inactive tab, the screen under
      // a result overlay) is fine as long as no finger can reach it either.
      if (role === 'ignored' && !candidate?.onTop) continue;
      if (!PRESSABLE_ROLES.has(role)) problems.push({ element, role, name, problem: 'no role' });
      else if (meaningfulName(name) === '') problems.push({ element, role, name, problem: 'no name' });
    }
    return problems;
  } finally {
    await page.evaluate(
      (probe) => document.querySelectorAll(`[${probe}]`).forEach((el) => el.removeAttribute(probe)),
      PROBE,
    );
    await cdp.detach();
  }
}

/**
 * Fails naming each pressable on the screen that a screen reader could not
 * announce; `soft` lets a long walk go on and report every screen at the end.
 */
export async function expectPressablesNamed(
  page: Page,
  screen: string,
  { soft = false } = {},
): Promise<void> {
  const problems = await findUnnamedPressables(page);
  const lines = problems.map((p) => `  ${p.problem} (role ${p.role}, name "${p.name}"): ${p.element}`);
  const check = soft ? expect.soft : expect;
  check(problems, `${screen}: pressables without a role or an accessible name:\n${lines.join('\n')}`).toEqual(
    [],
  );
}
