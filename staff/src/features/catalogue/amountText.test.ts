/*
 * Checks the way from typed text to pounds and back, and the form in which lists show an amount.
 * Reading has three outcomes that must stay apart: a number, null for an empty field, and NaN for
 * text that is not an amount.
 */
import { describe, expect, it } from 'vitest';
import { amountToText, formatPounds, readAmountText } from './amountText';

describe('an amount typed in pounds', () => {
  it.each([
    ['1200', 1200],
    ['1,200', 1200],
    ['£1,200.50', 1200.5],
    ['£ 75', 75],
    ['  250.5 ', 250.5],
    ['1,000,000', 1_000_000],
    ['0', 0],
  ])('reads %j as £%d', (text, pounds) => {
    expect(readAmountText(text)).toBe(pounds);
  });

  // Nothing typed is not zero: "0" reads as 0, while a lone pound sign counts as empty.
  it.each(['', '   ', '£'])('reads %j as no amount', (text) => {
    expect(readAmountText(text)).toBeNull();
  });

  // Each of these would be read as a different amount by a lenient parse.
  it.each(['1,2O0', '12.345', '-5', '1,20', '12,00.00', '1.2.3', '1e3', '£1,200 reserve', '0x10'])(
    'refuses %j',
    (text) => {
      // Number alone would take "1e3" as 1000 and "0x10" as 16.
      expect(readAmountText(text)).toBeNaN();
    },
  );

  it('writes the server’s amount back as the field showed it', () => {
    expect(amountToText(1200)).toBe('1200');
    expect(amountToText(1200.5)).toBe('1200.50');
    expect(amountToText(null)).toBe('');
    // A written amount must read back as the same number: 99.99 becomes "99.99" and then 99.99
    // again.
    expect(readAmountText(amountToText(99.99))).toBe(99.99);
  });

  it('shows amounts grouped, and a dash for none', () => {
    expect(formatPounds(1200)).toBe('£1,200');
    expect(formatPounds(1234.5)).toBe('£1,234.5');
    expect(formatPounds(undefined)).toBe('—');
  });
});
