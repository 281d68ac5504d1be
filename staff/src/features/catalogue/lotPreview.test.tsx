/*
 * Feeds the output of the real mapping function into the preview component, so the two are checked
 * together by what ends up on the page. One fixed lot that has a reserve and a small picture
 * factory serve most cases; the lot without prices is written inline. The reserve is looked for
 * both in the rendered text and in the mapped object.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LotPreview } from './components/LotPreview';
import { previewLot } from './lotPreview';

/**
 * Alt text is empty unless given, and empty alt is the case in which the mapping falls back to the
 * lot's title.
 */
const image = (id: string, position: number, alt = '') => ({
  id,
  alt,
  position,
  url: `/images/${id}-l.webp`,
  thumbUrl: `/images/${id}-t.webp`,
  fullUrl: `/images/${id}-f.webp`,
  width: 1200,
  height: 900,
});

const lot = {
  lotNumber: 17,
  title: 'Diamond solitaire ring',
  description: 'Platinum, 1.2 ct.',
  category: 'Jewellery',
  startPrice: 1200,
  estimateLow: 1500,
  estimateHigh: 2000,
  reserve: 1873.45,
  withdrawn: false,
};

describe('the bidder’s preview of a lot', () => {
  it('shows what the app shows, and never the reserve', () => {
    // Picture b has position 1 and a has position 0, so a's file leads only if the mapping sorts.
    const { container } = render(
      <LotPreview lot={previewLot(lot, [image('b', 1), image('a', 0, 'Ring, side view')])} />,
    );
    expect(screen.getByText('LOT 17')).toBeTruthy();
    expect(screen.getByText('Diamond solitaire ring')).toBeTruthy();
    expect(screen.getByText('£1,200')).toBeTruthy();
    expect(screen.getByText('£1,500 - £2,000')).toBeTruthy();
    expect(screen.getByText('Category: Jewellery')).toBeTruthy();
    // The first picture by position, its own alt text; then the lot's title.
    expect(screen.getByRole('img', { name: 'Ring, side view' }).getAttribute('src')).toBe('/images/a-l.webp');
    expect(screen.getAllByRole('button', { name: /Picture \d of 2/ })).toHaveLength(2);
    const text = container.textContent ?? '';
    // The comma is optional, so both 1873 and 1,873 would be caught.
    expect(text).not.toMatch(/1,?873|reserve/i);
  });

  it('carries no reserve field at all', () => {
    expect(Object.keys(previewLot(lot, []))).not.toContain('reserve');
    // Searching the serialised object finds the amount under any field name, nested ones included.
    expect(JSON.stringify(previewLot(lot, []))).not.toContain('1873');
  });

  it('marks a withdrawn lot and shows a lot with no prices or pictures plainly', () => {
    render(<LotPreview lot={previewLot({ lotNumber: 3, title: 'Box', withdrawn: true }, [])} />);
    expect(screen.getByText('WITHDRAWN')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'No picture yet' })).toBeTruthy();
    expect(screen.queryByText('Estimate:')).toBeNull();
  });

  it('gives a picture without alt text the lot’s title', () => {
    render(<LotPreview lot={previewLot(lot, [image('a', 0)])} />);
    expect(screen.getByRole('img', { name: 'Diamond solitaire ring' })).toBeTruthy();
  });
});
