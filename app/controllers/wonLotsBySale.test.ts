import type { AccountInvoice, Lot } from '@brenlow/protocol/client';
import { wonLotsBySale } from './wonLotsBySale';

const lot = (id: string, auctionId: string): Lot => ({
  id,
  auctionId,
  lotNumber: 1,
  title: id,
  status: 'sold',
  startPrice: 1,
});
const invoice = (
  id: string,
  auctionId: string,
  status: AccountInvoice['status'],
  lotIds: string[] = [],
): AccountInvoice => ({
  id,
  number: `BR-${id}`,
  auctionId,
  auctionTitle: `Sale ${auctionId}`,
  issuedAt: '',
  dueAt: '',
  status,
  total: 1,
  paid: 0,
  due: 1,
  lines: lotIds.map((lotId) => ({
    lotId,
    lotNumber: 1,
    title: lotId,
    vatCode: 'margin',
    mark: '',
    hammer: 1,
    premium: 0,
    vat: 0,
    arr: 0,
    total: 1,
  })),
});

describe('wonLotsBySale', () => {
  it('groups lots by sale in reply order, each with its invoices that are not void and whether one is to follow', () => {
    const groups = wonLotsBySale(
      [lot('a1', 'A'), lot('b1', 'B'), lot('a2', 'A'), lot('c1', 'C'), lot('c2', 'C')],
      [
        // Newest first, as the server answers: a2 was named to the bidder after their invoice was paid.
        invoice('4', 'C', 'unpaid', ['c1']),
        invoice('3', 'A', 'unpaid', ['a2']),
        invoice('2', 'A', 'paid', ['a1']),
        invoice('1', 'A', 'void', ['a1', 'a2']),
      ],
    );
    expect(
      groups.map((g) => [
        g.auctionId,
        g.title,
        g.lots.map((l) => l.id),
        g.invoices.map((i) => i.id),
        g.invoiceToFollow,
      ]),
    ).toEqual([
      ['A', 'Sale A', ['a1', 'a2'], ['2', '3'], false],
      ['B', '', ['b1'], [], true],
      ['C', 'Sale C', ['c1', 'c2'], ['4'], true],
    ]);
  });

  it('leaves a sale whose only invoice is void with none, its invoice to follow', () => {
    const [sale] = wonLotsBySale([lot('a1', 'A')], [invoice('1', 'A', 'void', ['a1'])]);
    expect([sale.invoices, sale.invoiceToFollow]).toEqual([[], true]);
  });
});
