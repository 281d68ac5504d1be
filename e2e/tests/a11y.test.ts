// The pressables check on a small page of its own: what it must report, and
// the look-alikes it must let through.
import { expect, test } from '../support/test';
import { findUnnamedPressables } from '../support/a11y';

const FIXTURE = `
<style>.tap { cursor: pointer; width: 40px; height: 20px; }</style>
<div class="tap" id="bare">Bid</div>
<div role="button" id="glyph">\uf3a1</div>
<div role="button" aria-label="Close" id="named">\uf3a1</div>
<button id="text">Place Pre-Bid</button>
<div class="tap" id="switch-track"><input type="checkbox" role="switch" aria-label="Bid updates"></div>
<div role="tab" class="tap" id="unnamed-tab"></div>
<div aria-hidden="true"><div class="tap" id="covered-hidden">Behind</div></div>
<div style="position: fixed; inset: 0; background: #000" id="cover"></div>
`;

test('names every pressable without a role or a meaningful name, and nothing else', async ({ page }) => {
  await page.setContent(FIXTURE);
  // A hidden pressable that a finger can reach is reported too.
  await page.evaluate(() => document.getElementById('cover')!.remove());
  await page.evaluate(() => {
    const reachable = document.createElement('div');
    reachable.id = 'reachable-hidden';
    reachable.className = 'tap';
    reachable.setAttribute('aria-hidden', 'true');
    document.body.append(reachable);
  });

  const problems = await findUnnamedPressables(page);
  const byId = problems.map((p) => [/id="([^"]+)"/.exec(p.element)?.[1] ?? p.element, p.problem]);
  expect(byId.sort()).toEqual(
    [
      ['bare', 'no role'],
      ['covered-hidden', 'no role'],
      ['glyph', 'no name'],
      ['reachable-hidden', 'no role'],
      ['unnamed-tab', 'no name'],
    ].sort(),
  );
});

test('lets an element hidden from screen readers pass while something covers it', async ({ page }) => {
  await page.setContent(FIXTURE);
  const problems = await findUnnamedPressables(page);
  expect(problems.map((p) => p.element).join('\n')).not.toContain('covered-hidden');
});
