// The shell as a member meets it: sign-in, the way back to the page asked
// for, the navigation by role, a session the server ended, and "Sign out".
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StaffFeature } from '../lib/feature';
import { api } from '../lib/api';
import { session } from '../lib/session';
import { createQueryClient } from './queryClient';
import { staffRoutes } from './router';

/**
 * An index route renders at its parent's own path, so finding this heading shows that the
 * feature's page was let through.
 */
const page = (text: string) => [{ index: true, element: <h1>{text}</h1> }];
/**
 * The order values 90, 30 and 10 run against the array, so the expected Desk, Bidders, Staff can
 * only come from sorting on them. No entry but the first names the admin role, which lets a test
 * show that an admin sees entries of other roles too.
 */
const FEATURES: StaffFeature[] = [
  { path: 'staff', roles: ['admin'], nav: { label: 'Staff', order: 90 }, routes: page('Staff page') },
  {
    path: 'bidders',
    roles: ['front-desk'],
    nav: { label: 'Bidders', order: 30 },
    routes: page('Bidders page'),
  },
  {
    path: 'desk',
    roles: ['auctioneer'],
    nav: { label: 'Desk', order: 10, href: '/console/desk' },
    routes: [],
    openRoutes: [{ path: 'rostrum', element: <h1>Rostrum page</h1> }],
  },
];

/**
 * A Response body can be read only once, so two answers that are both read need two calls of this
 * helper.
 */
function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * The path is given without the basename: '/bidders?q=smith' starts the router at
 * '/console/bidders?q=smith'. The router is returned so that a test can read the address it ended
 * at.
 */
function renderAt(path: string) {
  const router = createMemoryRouter(staffRoutes(FEATURES), {
    basename: '/console',
    initialEntries: [`/console${path}`],
  });
  render(
    <QueryClientProvider client={createQueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return router;
}

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // A bare mock answers undefined, so a test has to queue the responses its assertions depend on.
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The session lives in a module, outside React, so unmounting the tree would not clear it and
  // the next test would begin signed in.
  session.end();
});

describe('the staff app shell', () => {
  it('signs a member in and takes them to the page they asked for, with the navigation of their roles', async () => {
    const user = userEvent.setup();
    // The answers are used in the order queued: the first attempt is refused, the second gets the
    // token and the member.
    fetchMock.mockResolvedValueOnce(answer(401, { error: 'Wrong e-mail or password' }));
    fetchMock.mockResolvedValueOnce(
      answer(200, {
        token: 'tok-9',
        staff: { id: 's9', name: 'Fay Desk', email: 'fay@example.com', roles: ['front-desk'] },
      }),
    );
    // Nobody is signed in yet, so the sign-in page shows first. The query string is there to prove
    // that the whole address is remembered, not just the path.
    const router = renderAt('/bidders?q=smith');
    expect(await screen.findByRole('heading', { name: /Sign in/ })).toBeTruthy();

    await user.type(screen.getByLabelText('E-mail'), 'fay@example.com');
    await user.type(screen.getByLabelText('Password'), 'wrong one');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Wrong e-mail or password');
    // What was typed stays, but a refused password is not kept.
    expect((screen.getByLabelText('E-mail') as HTMLInputElement).value).toBe('fay@example.com');
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('');

    await user.type(screen.getByLabelText('Password'), 'right one');
    // The focus is still in the password box after typing, so Enter submits the form from the
    // keyboard, where the first attempt used the button.
    await user.keyboard('{Enter}');
    expect(await screen.findByRole('heading', { name: 'Bidders page' })).toBeTruthy();
    expect(router.state.location.search).toBe('?q=smith');
    // Skips the first call and takes the second argument of the second one, the fetch options of
    // the accepted sign-in (calls[1][1]).
    const [, [, login]] = fetchMock.mock.calls;
    expect(JSON.parse(login.body)).toEqual({ email: 'fay@example.com', password: 'right one' });

    const nav = screen.getByRole('navigation', { name: 'Sections' });
    expect([...nav.querySelectorAll('a')].map((a) => a.textContent)).toEqual(['Bidders']);
    expect(screen.getByText('Fay Desk')).toBeTruthy();
  });

  it('keeps a member out of a page their roles do not open, and shows an admin every entry', async () => {
    // Started before the render, so the first page drawn already has a member.
    session.start({
      token: 't',
      staff: { id: 's2', name: 'Al', email: 'al@example.com', roles: ['front-desk'] },
    });
    renderAt('/staff');
    expect(await screen.findByRole('heading', { name: 'Not open to your role' })).toBeTruthy();
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByText('Staff page')).toBeNull();

    // The session changes outside any React event, so act is needed to flush the redraw. The
    // address stays '/staff': the same route opens once the roles allow it.
    act(() =>
      session.start({
        token: 't',
        staff: { id: 's1', name: 'Ann', email: 'a@example.com', roles: ['admin'] },
      }),
    );
    expect(await screen.findByRole('heading', { name: 'Staff page' })).toBeTruthy();
    const nav = screen.getByRole('navigation', { name: 'Sections' });
    const links = [...nav.querySelectorAll('a')];
    expect(links.map((a) => a.textContent)).toEqual(['Desk', 'Bidders', 'Staff']);
    // The entry's href already contains the basename and has to reach the link as it stands; a
    // prefix added again would give '/console/console/desk'.
    expect(links[0].getAttribute('href')).toBe('/console/desk');
  });

  it('goes back to sign-in, saying why, when the server ends the session', async () => {
    session.start({ token: 't', staff: { id: 's1', name: 'Ann', email: 'a@example.com', roles: ['admin'] } });
    renderAt('/staff');
    await screen.findByRole('heading', { name: 'Staff page' });
    // Set only once the page is up, so the refusal meets a session that was working.
    fetchMock.mockResolvedValue(answer(401, { error: 'Your account is suspended' }));
    // A call made directly through the api module, not by the page, is enough to end the session.
    // The catch keeps a rejection from failing the test before the page is checked.
    await act(() => api.get('/staff/members').catch(() => undefined));
    expect(await screen.findByRole('heading', { name: /Sign in/ })).toBeTruthy();
    // This is the app's own sentence, not the error text the server sent.
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeTruthy();
  });

  it('follows the roles the server holds now, which an admin may have changed since the sign-in', async () => {
    session.start({
      token: 't',
      staff: { id: 's3', name: 'Bo', email: 'bo@example.com', roles: ['front-desk'] },
    });
    // Only the roles differ from the stored member. That makes the comparison in useFreshMember
    // fail, so it starts the session again with the fresh member.
    fetchMock.mockResolvedValue(
      answer(200, {
        staff: { id: 's3', name: 'Bo', email: 'bo@example.com', roles: ['admin'] },
        shared: false,
      }),
    );
    renderAt('/');
    const nav = await screen.findByRole('navigation', { name: 'Sections' });
    // The navigation can first be drawn with the old role, so the test waits for an entry only an
    // admin gets before it reads the links. The findAll form accepts more than one match.
    await screen.findAllByText('Staff');
    expect([...nav.querySelectorAll('a')].map((a) => a.textContent)).toEqual(['Desk', 'Bidders', 'Staff']);
    expect(session.get()?.staff.roles).toEqual(['admin']);
    // The answer carries no token, so the one from the sign-in has to be carried over.
    expect(session.get()?.token).toBe('t');
  });

  it("opens a feature's open pages without a sign-in, and outside the shell", async () => {
    // No session is started here. The open route sits directly below the basename, at '/rostrum'
    // and not '/desk/rostrum'.
    renderAt('/rostrum');
    expect(await screen.findByRole('heading', { name: 'Rostrum page' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  });

  it('"Sign out" ends the session on the server and here', async () => {
    const user = userEvent.setup();
    session.start({
      token: 'tok-5',
      staff: { id: 's1', name: 'Ann', email: 'a@example.com', roles: ['admin'] },
    });
    // A 204 response must have a null body, and the constructor throws on any other, so the answer
    // helper cannot build this one.
    fetchMock.mockResolvedValue(new Response(null, { status: 204 }));
    renderAt('/');
    await user.click(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('heading', { name: /Sign in/ })).toBeTruthy();
    // Searched by address because the shell may make other calls first. Without a logout call the
    // destructuring throws and the test fails.
    const [url, init] = fetchMock.mock.calls.find(([called]) => called === '/api/staff/logout')!;
    expect(url).toBe('/api/staff/logout');
    // The header still holds the token although the session is null at the end, so the token must
    // be read before the session is dropped.
    expect(init.headers.Authorization).toBe('Bearer tok-5');
    expect(session.get()).toBeNull();
  });
});
