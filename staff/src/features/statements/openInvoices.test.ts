/*
 * Checks how open lots are gathered into lines, with one mixed list that covers each kind of
 * group.
 */
import type { OpenInvoice } from '@brenlow/protocol';
import { describe, expect, it } from 'vitest';
import { openInvoiceLines } from './openInvoices';

/**
 * Without a third argument the lot has no invoice yet.
 */
const lot = (
  lotNumber: number,
  buyer: string | null,
  invoice: OpenInvoice['invoice'] = null,
): OpenInvoice => ({
  lotId: `L${lotNumber}`,
  lotNumber,
  buyer,
  invoice,
});
const bens = { id: 'i2', number: 'BR-000002', status: 'part-paid' } as const;

describe('openInvoiceLines', () => {
  // Ada Byron gets two lines because lot 5 has no invoice and lot 9 has one. Lots 3 and 7 have
  // neither buyer nor invoice and share a line. Lines follow the first lot of each group.
  it('gives one line per open invoice and per buyer not invoiced yet, lots in order', () => {
    expect(
      openInvoiceLines([
        lot(2, 'Ben Coe', bens),
        lot(3, null),
        lot(4, 'Ben Coe', bens),
        lot(5, 'Ada Byron'),
        lot(7, null),
        lot(9, 'Ada Byron', { id: 'i3', number: 'BR-000003', status: 'unpaid' }),
      ]).map((l) => l.text),
    ).toEqual([
      'Lots 2, 4: Ben Coe, BR-000002 (Part paid)',
      'Lots 3, 7: not invoiced yet',
      'Lot 5: Ada Byron, not invoiced yet',
      'Lot 9: Ada Byron, BR-000003 (Unpaid)',
    ]);
  });
});
