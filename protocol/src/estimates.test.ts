/*
 * Pins how stored estimate text is shown: typed ranges are rewritten into one form, other text
 * comes back trimmed, and null reads as an empty string.
 */
import { describe, expect, it } from 'vitest';
import { estimateText, formatEstimate } from './estimates';

describe('estimateText', () => {
  it.each([
    ['3,200–5,500', '£3,200 - £5,500'],
    ['£3200 - £5500', '£3,200 - £5,500'],
    ['Est. 3,200 to 5,500', '£3,200 - £5,500'],
    ['£6,500.5 - £11,000', '£6,500.50 - £11,000'],
    ['  £1,200 - £1,800 ', '£1,200 - £1,800'],
    ['on request', 'on request'],
    ['£1,200+', '£1,200+'],
    ['', ''],
    [null, ''],
  ])('%s reads %s', (stored, shown) => {
    expect(estimateText(stored)).toBe(shown);
  });

  it('writes a range the same way the catalogue makes one from its two figures', () => {
    // Whole figures group alike on both paths, without pence.
    expect(estimateText('1200–1800')).toBe(formatEstimate(1200, 1800));
  });
});
