// The lot page against a scripted server: a stale save keeps the form and
// says who saved first, and a save carries the version the form was built
// from even after a background refetch brought a newer one.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StaffLot } from '../api/types';
import { catalogueKeys } from '../api/keys';
import { LotPage } from './LotPage';

/**
 * The server's own sentence for a refused save. The tests look for it word for word in the alert,
 * so the page has to pass it on unaltered.
 */
const STALE = 'Changed by Ann Hale at 14:02 — reload to see it';

/**
 * A complete lot in which only version and title vary. It has no bids and is not sold, so the page
 * leaves its prices unlocked. Passing undefined as the title gives the default one.
 */
function lot(version: number, title = 'Silver cigarette case'): StaffLot {
  return {
    id: 'L1',
    saleId: 'S1',
    lotNumber: 12,
    title,
    description: '',
    category: 'Silver',
    estimateLow: 300,
    estimateHigh: 500,
    startPrice: 200,
    reserve: 280,
    withdrawn: false,
    vatCode: 'margin',
    artistsResaleRight: false,
    consignorId: null,
    status: 'upcoming',
    bidCount: 0,
    soldPrice: null,
    estimate: '£300 - £500',
    images: [],
    version,
    updatedAt: null,
    updatedBy: null,
  };
}

/**
 * One recorded request; body is the parsed JSON, or undefined when none was sent.
 */
interface Call {
  method: string;
  url: string;
  body: unknown;
}

/**
 * Replaces fetch with a scripted server and returns the list of calls. The list keeps filling as
 * the page works, so a test can read it after each step.
 */
function scriptServer(answers: {
  get: () => StaffLot;
  patch: (body: Record<string, unknown>) => [number, unknown];
}) {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // A fetch without a method is a GET, and the recorded call says so.
      const method = init.method ?? 'GET';
      const body = init.body ? JSON.parse(String(init.body)) : undefined;
      calls.push({ method, url, body });
      // A PATCH is answered by the test's own script, an address with /settings by an empty
      // object, and everything else by the current lot. The get script runs per request, so a
      // refetch sees what the test has changed since.
      const [status, answer] =
        method === 'PATCH'
          ? answers.patch(body)
          : url.includes('/settings')
            ? [200, {}]
            : [200, answers.get()];
      // A real Response object lets the page's own status and JSON handling run as it would
      // against a server.
      return new Response(JSON.stringify(answer), {
        status,
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
  return calls;
}

/**
 * Mounts the page under a real route, since it reads the sale and lot ids from the address. Each
 * call makes its own query client, so no cached lot passes from one test to the next.
 */
function renderPage() {
  // Without this a failing query would be tried again after a pause, and the test would wait for
  // it.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const router = createMemoryRouter([{ path: '/sales/:saleId/lots/:lotId', element: <LotPage /> }], {
    initialEntries: ['/sales/S1/lots/L1'],
  });
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  // Returned so that a test can set off a background refetch itself.
  return client;
}

// Nothing kept in the browser's storage by one test may reach the next.
beforeEach(() => window.localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('saving a lot someone else changed', () => {
  it('shows the server’s 409 sentence and keeps every field as typed', async () => {
    const calls = scriptServer({ get: () => lot(3), patch: () => [409, { error: STALE }] });
    renderPage();
    const user = userEvent.setup();
    // Waits until the lot has loaded and the form is drawn; the later lookups can then be
    // immediate.
    const title = await screen.findByRole('textbox', { name: /^Title/ });
    await user.clear(title);
    await user.type(title, 'Silver vesta case');
    const reserve = screen.getByRole('textbox', { name: /^Reserve/ });
    await user.clear(reserve);
    await user.type(reserve, '320');
    await user.click(screen.getByRole('button', { name: 'Save the lot' }));

    expect((await screen.findByRole('alert')).textContent).toContain(STALE);
    expect((screen.getByRole('textbox', { name: /^Title/ }) as HTMLInputElement).value).toBe(
      'Silver vesta case',
    );
    expect((screen.getByRole('textbox', { name: /^Reserve/ }) as HTMLInputElement).value).toBe('320');
    // Only what changed was sent, with the version read.
    expect(calls.filter((c) => c.method === 'PATCH').map((c) => c.body)).toEqual([
      { title: 'Silver vesta case', reserve: 320, version: 3 },
    ]);
  });

  it('sends the version the form was built from, not one a refetch brought in', async () => {
    // Stands for the version on the server. Both scripts read it when called, so raising it later
    // plays the part of another person's save.
    let version = 3;
    const calls = scriptServer({
      // At version 3 the default title is served; from 4 on, the one the other person gave it.
      get: () => lot(version, version > 3 ? 'Renamed by Ann' : undefined),
      // Takes a save only if its version equals the server's: 3 against 4 is answered with 409, 4
      // against 4 is accepted.
      patch: (body) =>
        body.version === version ? [200, { ...lot(version + 1), ...body }] : [409, { error: STALE }],
    });
    const client = renderPage();
    const user = userEvent.setup();
    const title = await screen.findByRole('textbox', { name: /^Title/ });
    await user.type(title, ', engraved');

    // Someone else saves; this page's cache refreshes in the background.
    version = 4;
    // Refetches the lot while an unsaved edit is in the form, which is the moment the test is
    // about.
    await act(() => client.invalidateQueries({ queryKey: catalogueKeys.lot('L1') }));
    // The first load and the refetch make two. Waiting for both ensures the newer version was
    // asked for before the save is pressed.
    await waitFor(() =>
      expect(calls.filter((c) => c.method === 'GET' && c.url.includes('/lots/L1'))).toHaveLength(2),
    );

    await user.click(screen.getByRole('button', { name: 'Save the lot' }));
    expect((await screen.findByRole('alert')).textContent).toContain(STALE);
    // The cache has been refreshed by now, yet the body still carries 3; with 4 the other person's
    // title would have been overwritten.
    expect(calls.find((c) => c.method === 'PATCH')?.body).toMatchObject({ version: 3 });
    expect((screen.getByRole('textbox', { name: /^Title/ }) as HTMLInputElement).value).toBe(
      'Silver cigarette case, engraved',
    );

    // Reloading shows their version, and the next save is taken.
    await user.click(screen.getByRole('button', { name: 'Reload the saved version' }));
    // The form is rebuilt only after another read, so typing has to wait until the new title
    // stands in the field.
    await waitFor(() =>
      expect((screen.getByRole('textbox', { name: /^Title/ }) as HTMLInputElement).value).toBe(
        'Renamed by Ann',
      ),
    );
    await user.type(screen.getByRole('textbox', { name: /^Title/ }), '!');
    await user.click(screen.getByRole('button', { name: 'Save the lot' }));
    // The accepted save must also take the earlier refusal off the page.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // The first PATCH was the refused one, so the last is examined: only the title and the version
    // just reloaded.
    expect(calls.filter((c) => c.method === 'PATCH').at(-1)?.body).toEqual({
      title: 'Renamed by Ann!',
      version: 4,
    });
  });
});
