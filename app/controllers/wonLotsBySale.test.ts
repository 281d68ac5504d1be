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
const invoice = (id: string, auctionId: string, status: AccountInvoice['status']): AccountInvoice => ({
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
  lines: [],
});

describe('wonLotsBySale', () => {
  it('groups lots by sale in reply order and gives each sale its invoice that is not void', () => {
    const groups = wonLotsBySale(
      [lot('a1', 'A'), lot('b1', 'B'), lot('a2', 'A')],
      [invoice('1', 'A', 'void'), invoice('2', 'A', 'unpaid')],
    );
    expect(groups.map((g) => [g.auctionId, g.title, g.lots.map((l) => l.id), g.invoice?.id ?? null])).toEqual(
      [
        ['A', 'Sale A', ['a1', 'a2'], '2'],
        ['B', '', ['b1'], null],
      ],
    );
  });

  it('leaves a sale whose only invoice is void without one', () => {
    expect(wonLotsBySale([lot('a1', 'A')], [invoice('1', 'A', 'void')])[0].invoice).toBeNull();
  });
});
