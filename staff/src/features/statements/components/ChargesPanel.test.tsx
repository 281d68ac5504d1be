// Adding a charge against a scripted server: an amount with a fraction of a
// penny is refused before the server sees it, and a refusal the server gave
// for the last try leaves the page once the next try is made.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it, vi } from 'vitest';
import type { SaleResult } from '@brenlow/protocol';
import { ChargesPanel } from './ChargesPanel';

/**
 * Ids follow the number, so lot(7) has the id L7 and the title "Lot 7".
 */
const lot = (lotNumber: number): SaleResult => ({
  lotId: `L${lotNumber}`,
  lotNumber,
  title: `Lot ${lotNumber}`,
  result: 'sold',
  hammer: 100,
  buyer: null,
  underbidder: null,
  reserve: null,
  belowReserveConfirmedBy: null,
  invoice: null,
});

const NO_CONSIGNOR = 'This lot has no consignor: name one in the lot form first';

afterEach(() => vi.unstubAllGlobals());

// Two tries in one form: lot 7 at 25 reaches the server and is refused, then lot 1 at 40.555 is
// stopped in the page. The second must replace the first message and send nothing.
it('refuses fractions of a penny itself and clears a refusal the server gave for the last try', async () => {
  const posted: unknown[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit = {}) => {
      // Keeps each parsed body, so the list shows both what was sent and how many requests were
      // made.
      posted.push(JSON.parse(String(init.body)));
      return new Response(JSON.stringify({ error: NO_CONSIGNOR }), {
        status: 409,
        headers: { 'content-type': 'application/json' },
      });
    }),
  );
  const user = userEvent.setup();
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { mutations: { retry: false } } })}>
      <ChargesPanel charges={[]} lots={[lot(1), lot(7)]} listed={new Map()} onDone={() => undefined} />
    </QueryClientProvider>,
  );
  const fill = async (lotNumber: string, amount: string) => {
    // Each field is cleared first because a refused try leaves its text in the form: typing 1
    // after 7 would otherwise read as lot 71.
    for (const [label, value] of [
      ['Lot number', lotNumber],
      ['Amount (£)', amount],
      ['Reason', 'Photography'],
    ]) {
      await user.clear(screen.getByLabelText(label));
      await user.type(screen.getByLabelText(label), value);
    }
    await user.click(screen.getByRole('button', { name: 'Add charge' }));
  };

  await fill('7', '25');
  expect(await screen.findByText(NO_CONSIGNOR)).toBeTruthy();
  // The amount arrives as the number 25, not as the text that was typed.
  expect(posted).toEqual([{ amount: 25, reason: 'Photography' }]);

  // Lot 1 is in the list, so the lot check passes and the amount is what fails.
  await fill('1', '40.555');
  expect(screen.getByText('Give the amount in pounds and pence, above zero.')).toBeTruthy();
  expect(screen.queryByText(NO_CONSIGNOR)).toBeNull();
  // Still the one request from the first try.
  expect(posted).toHaveLength(1);
});
