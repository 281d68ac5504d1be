// The Account tab in the real route tree, with the device store, the secure
// token, the server and the notices layer faked.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { Lot } from '@brenlow/protocol';
import { alertCalls, lastAlert, pressAlertButton } from '../platform/alerts.fake';
import { fakeNoticeDevice, scheduleAuctionReminder } from '../platform/notices.fake';
import { getToken, setToken } from '../platform/secureToken.fake';

const user = { id: 'u/7', name: 'Ada Lovelace', email: 'ada@example.com', phone: '', paddleNumber: 212 };

type Route = (
  init: RequestInit | undefined,
) => { status?: number; body: unknown; raw?: string } | Promise<never>;
let routes: Record<string, Route>;
let fetchMock: jest.Mock;

beforeEach(() => {
  routes = {
    '/api/lots': () => ({ body: [] }),
    '/api/enquiry': () => ({ body: { success: true } }),
    '/api/bidders/logout': () => ({ body: { success: true } }),
    '/api/account/bids': () => ({ body: { prebids: [], live: [] } }),
  };
  fetchMock = jest.fn(async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname;
    const route = routes[path];
    if (!route) throw new Error(`unexpected request ${url}`);
    const { status = 200, body, raw } = await route(init);
    return { ok: status < 300, status, url, text: async () => raw ?? JSON.stringify(body) };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
});

const PENDING = JSON.stringify([{ kind: 'watch', lotId: 'l9' }]);

const won = (id: string, lotNumber: number, soldPrice?: number): Lot => ({
  id,
  lotNumber,
  title: `Won lot ${lotNumber}`,
  status: 'sold',
  startPrice: 10,
  soldPrice,
});

async function openAccount(signedIn: Record<string, unknown> | null = user) {
  if (signedIn) {
    await AsyncStorage.setItem('user', JSON.stringify(signedIn));
    await setToken('session-token');
  }
  renderRouter('routes', { initialUrl: '/tabs/account' });
  await screen.findByRole('header', { name: signedIn ? 'Account' : 'Your Account' });
}

// The sheets load on first need: let the press settle before looking.
const open = (label: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });

describe('AccountScreen signed out', () => {
  it.each([
    ['Sign In', 'button', '/auth/login'],
    ['New to Brenlow? Create account', 'link', '/auth/register'],
  ] as const)('"%s" (a %s) leads to %s', async (name, role, path) => {
    await openAccount(null);
    expect(screen.getByText('Sign in to view your bids, won lots, and manage your account.')).toBeTruthy();
    fireEvent.press(screen.getByRole(role, { name }));
    await waitFor(() => expect(screen).toHavePathname(path));
  });

  it("lets a guest read the house's documents and the help, and nothing of an account", async () => {
    await openAccount(null);
    for (const title of [
      'Buyer Policy',
      'Terms & Conditions',
      'Privacy Policy',
      'Shipping Policy',
      'Help & FAQ',
    ]) {
      await open(title);
      expect(await screen.findByRole('header', { name: title })).toBeTruthy();
      await open('Close');
    }
    expect(screen.queryByRole('button', { name: 'Your Lots' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  });
});

describe('My Bids', () => {
  const bidRow = (id: string, lotNumber: number, state: string, extra: Record<string, unknown> = {}) => ({
    lot: {
      id,
      lotNumber,
      title: `Lot title ${lotNumber}`,
      status: 'upcoming',
      startPrice: 100,
      auctionId: 's1',
    },
    saleTitle: 'Spring Sale',
    saleStartAt: '2030-04-06T10:00:00Z',
    state,
    price: 450,
    mine: 500,
    ...extra,
  });

  it('lists the pre-bids and live bids with where each stands, badges what changed, and raises or withdraws a pre-bid', async () => {
    let withdrawn = false;
    routes['/api/account/bids'] = () => ({
      body: {
        prebids: [
          bidRow('p1', 3, 'leading', { canRaise: true, canWithdraw: false }),
          ...(withdrawn ? [] : [bidRow('p2', 5, 'outbid', { canRaise: true, canWithdraw: true })]),
        ],
        live: [
          bidRow('l1', 9, 'won', { lot: { id: 'l1', lotNumber: 9, title: 'Lot title 9', status: 'sold' } }),
        ],
      },
    });
    routes['/api/maxbid/withdraw'] = () => {
      withdrawn = true;
      return { body: { success: true } };
    };
    routes['/api/lots/p1/prebid-summary'] = () => ({ body: { count: 2, highest: 450, mine: 500 } });
    await openAccount();
    // Outbid and won since the bidder last looked: on the tab and on the menu.
    expect(await screen.findByRole('tab', { name: 'Account, 2 new' })).toBeTruthy();
    expect(within(screen.getByRole('button', { name: /My Bids/ })).getByText('2')).toBeTruthy();

    await open('My Bids');
    expect(await screen.findByText('Stands at £450 · your maximum £500')).toBeTruthy();
    expect(screen.getByText('Now £450 · your maximum £500')).toBeTruthy();
    expect(screen.getByText('Won for £450 · your bid £500')).toBeTruthy();
    expect(screen.getAllByText('Spring Sale · Lot 3').length).toBe(1);
    // Seen: the marks go.
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Account' })).toBeTruthy());
    // The leading pre-bid may only be raised; the outbid one may go before the sale.
    expect(screen.queryByRole('button', { name: 'Withdraw pre-bid on lot 3' })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Withdraw pre-bid on lot 5' }));
    });
    await act(async () => pressAlertButton('Withdraw'));
    await waitFor(() => expect(screen.queryByText('Lot title 5')).toBeNull());

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Raise pre-bid on lot 3' }));
    });
    expect(await screen.findByRole('heading', { name: 'Pre-bid on Lot 3' })).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('Your maximum bid (£)').props.value).toBe('500'));
  });
});

describe('AccountScreen signed in', () => {
  it("asks for the bidder's won lots with the session token, and badges the count", async () => {
    routes['/api/lots'] = () => ({ body: [won('a', 3, 1250.5), won('b', 8), won('c', 12, 4000)] });
    await openAccount();
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    const yourLots = await screen.findByRole('button', { name: 'Your Lots' });
    expect(within(yourLots).getByText('3')).toBeTruthy();
    const [url, init] = fetchMock.mock.calls.find(([called]) => String(called).includes('/api/lots'))!;
    expect(url).toMatch(/\/api\/lots\?status=sold&winnerId=u%2F7$/);
    expect(init.headers).toMatchObject({ Authorization: 'Bearer session-token' });

    await open('Your Lots');
    const price = (n: number) => `Won for £${n.toLocaleString(undefined, { maximumFractionDigits: 3 })}`;
    expect(screen.getByText(price(1250.5))).toBeTruthy();
    expect(screen.getByText('Won for £0')).toBeTruthy();
    expect(screen.getByText(price(4000))).toBeTruthy();
  });

  it('groups won lots by sale with the invoice’s total and state, and opens the invoice', async () => {
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    routes['/api/lots'] = () => ({
      body: [
        { ...won('a', 3, 1200), auctionId: 'S1' },
        { ...won('b', 8, 50), auctionId: 'S2' },
      ],
    });
    routes['/api/account/invoices'] = () => ({
      body: [
        {
          id: 'i1',
          number: 'BR-000007',
          auctionId: 'S1',
          auctionTitle: 'Winter Sale',
          status: 'unpaid',
          total: 1560,
          paid: 0,
          due: 1560,
          issuedAt: '',
          dueAt: '2027-01-14',
          lines: [
            {
              lotId: 'a',
              lotNumber: 3,
              title: 'Won lot 3',
              vatCode: 'margin',
              mark: '',
              hammer: 1200,
              premium: 360,
              vat: 0,
              arr: 0,
              total: 1560,
            },
          ],
        },
      ],
    });
    routes['/api/account/invoices/i1/link'] = () => ({ body: { url: '/api/account/invoices/i1/pdf?key=k' } });
    await openAccount();
    await open('Your Lots');
    await waitFor(() => expect(screen.getByText('Winter Sale')).toBeTruthy());
    expect(screen.getByText(/Invoice BR-000007 · £1,560\.00 ·/)).toBeTruthy();
    expect(screen.getByText('Unpaid')).toBeTruthy();
    expect(screen.getByText('Invoice to follow')).toBeTruthy();
    await open('View invoice BR-000007');
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith(
        expect.stringMatching(/\/api\/account\/invoices\/i1\/pdf\?key=k$/),
      ),
    );
    openURL.mockRestore();
  });

  it.each([
    ['an empty list', () => ({ body: [] })],
    ['an error object', () => ({ status: 500, body: { error: 'Internal server error' } })],
    ['a failed request', () => Promise.reject(new TypeError('Network request failed'))],
  ])('with %s shows no badge and "No won items yet"', async (_name, route) => {
    routes['/api/lots'] = route as Route;
    await openAccount();
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    await open('Your Lots');
    expect(screen.getByText('No won items yet')).toBeTruthy();
  });

  it.each([
    ['answers', () => ({ body: { success: true } })],
    ['cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
  ])(
    'logout ends the session on the server first, and signs the device out when the server %s',
    async (_name, route) => {
      const seen: unknown[] = [];
      routes['/api/bidders/logout'] = (init) => {
        seen.push((init?.headers as Record<string, string> | undefined)?.Authorization);
        return (route as Route)(init);
      };
      await openAccount();
      await open('Logout');
      await act(async () => {
        pressAlertButton('Logout');
      });
      await waitFor(() => expect(screen).toHavePathname('/auth/login'));
      expect(seen).toEqual(['Bearer session-token']);
      expect(await AsyncStorage.getItem('user')).toBeNull();
      expect(await getToken()).toBeNull();
    },
  );

  it('a 401 on a signed-in call signs the screen out and says so once', async () => {
    routes['/api/lots'] = () => ({ status: 401, body: { error: 'Sign in required' } });
    await AsyncStorage.setItem('user', JSON.stringify(user));
    await setToken('revoked-token');
    renderRouter('routes', { initialUrl: '/tabs/account' });
    await screen.findByRole('header', { name: 'Your Account' });
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(await getToken()).toBeNull();
    expect(alertCalls()).toEqual([
      expect.objectContaining({
        title: 'Signed out',
        message: 'Your session has ended — please sign in again',
      }),
    ]);
  });

  it.each([
    ["with nothing left to hand over, the device holds a guest's lists from then on", '[]', null],
    ['a change not yet handed over waits, with its account, for the next sign-in', PENDING, 'u/7'],
  ])(
    'logout asks first; "Logout" removes the bidder, the session and their lists, and lands on sign-in: %s',
    async (_name, pending, owner) => {
      const lists = {
        watchlist_lots: '["l1"]',
        wishlist_items: '[{"id":"1","keyword":"ring","category":"","maxPrice":"","notes":"","createdAt":""}]',
      };
      const kept = { auction_reminders: '["a1"]', viewType: 'grid' };
      for (const [key, value] of Object.entries({ ...lists, ...kept }))
        await AsyncStorage.setItem(key, value);
      await AsyncStorage.setItem('lists_pending', pending);
      await AsyncStorage.setItem('lists_account', 'u/7');
      // The account cannot be reached (no route answers it here): nothing queued is handed over.
      await openAccount();

      await open('Logout');
      expect(lastAlert()).toMatchObject({ title: 'Logout', message: 'Are you sure?' });
      pressAlertButton('Cancel');
      expect(await AsyncStorage.getItem('user')).not.toBeNull();
      expect(screen).toHavePathname('/tabs/account');

      await open('Logout');
      await act(async () => {
        pressAlertButton('Logout');
      });
      await waitFor(() => expect(screen).toHavePathname('/auth/login'));
      expect(await AsyncStorage.getItem('user')).toBeNull();
      expect(await getToken()).toBeNull();
      for (const key of Object.keys(lists)) expect(await AsyncStorage.getItem(key)).toBeNull();
      for (const [key, value] of Object.entries(kept)) expect(await AsyncStorage.getItem(key)).toBe(value);
      expect(await AsyncStorage.getItem('lists_account')).toBe(owner);
    },
  );

  it('"Manage Account" leaves out an empty phone', async () => {
    await openAccount();
    await open('Manage Account');
    expect(screen.getByText('Customer ID')).toBeTruthy();
    expect(screen.getByText('212')).toBeTruthy();
    expect(screen.getAllByText('ada@example.com').length).toBeGreaterThan(0);
    expect(screen.queryByText('Phone')).toBeNull();
    await open('Close');
    expect(screen.queryByRole('header', { name: 'Manage Account' })).toBeNull();
  });

  it('"Edit Profile" saves the name and phone, and asks for the password before an e-mail change', async () => {
    const sent: Record<string, unknown>[] = [];
    routes['/api/account/profile'] = (init) => {
      const body = JSON.parse(String(init?.body));
      sent.push({ method: init?.method, ...body });
      return { body: { ...user, ...body } };
    };
    routes['/api/account/email'] = (init) => {
      sent.push(JSON.parse(String(init?.body)));
      return { body: { success: true, message: 'We have sent a link to ada@new.example.' } };
    };
    await openAccount();
    await open('Manage Account');
    await open('Edit Profile');
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ada King');
    fireEvent.changeText(screen.getByLabelText('Phone'), '07700 900123');
    fireEvent.changeText(screen.getByLabelText('Postal address'), ' 1 Lane\nTown ');
    await open('Save');
    expect(sent).toEqual([
      { method: 'PATCH', name: 'Ada King', phone: '07700 900123', address: '1 Lane\nTown' },
    ]);
    expect(lastAlert()).toMatchObject({ title: 'Saved' });
    expect(JSON.parse((await AsyncStorage.getItem('user'))!)).toMatchObject({
      name: 'Ada King',
      phone: '07700 900123',
      address: '1 Lane\nTown',
    });
    await waitFor(() => expect(screen.getByText('07700 900123')).toBeTruthy());
    expect(screen.getByText('1 Lane\nTown')).toBeTruthy();

    await open('Edit Profile');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@new.example');
    await open('Save');
    expect(lastAlert()).toMatchObject({
      title: 'Required',
      message: 'Please enter your current password to change your email address.',
    });
    fireEvent.changeText(screen.getByLabelText('Current password'), 'my password');
    await open('Save');
    expect(sent.at(-1)).toEqual({ email: 'ada@new.example', password: 'my password' });
    expect(lastAlert()).toMatchObject({
      title: 'Check your email',
      message: 'We have sent a link to ada@new.example.',
    });
    // The address changes only once the link is opened.
    expect(JSON.parse((await AsyncStorage.getItem('user'))!).email).toBe('ada@example.com');
  });

  it.each([
    [['', 'long enough 1', 'long enough 1'], 'Please fill in all three password fields.'],
    [['old', 'short', 'short'], 'Password must be at least 8 characters'],
    [['old', 'long enough 1', 'long enough 2'], 'Passwords do not match'],
  ])('"Change Password" refuses %j before sending: %s', async (fields, message) => {
    await openAccount();
    await open('Manage Account');
    await open('Change Password');
    const [current, next, confirmation] = fields;
    fireEvent.changeText(screen.getByLabelText('Current password'), current);
    fireEvent.changeText(screen.getByLabelText('New password'), next);
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirmation);
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Change Password' }).at(-1)!),
    );
    expect(lastAlert()).toMatchObject({ title: 'Required', message });
    expect(fetchMock.mock.calls.some(([url]) => String(url).includes('/api/account/password'))).toBe(false);
  });

  it('"Change Password" sends the current and the new password and says the other devices are signed out', async () => {
    const sent: unknown[] = [];
    routes['/api/account/password'] = (init) => {
      sent.push(JSON.parse(String(init?.body)));
      return { body: { success: true } };
    };
    await openAccount();
    await open('Manage Account');
    await open('Change Password');
    fireEvent.changeText(screen.getByLabelText('Current password'), 'old password');
    fireEvent.changeText(screen.getByLabelText('New password'), 'a brand new one');
    fireEvent.changeText(screen.getByLabelText('Confirm new password'), 'a brand new one');
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Change Password' }).at(-1)!),
    );
    expect(sent).toEqual([{ currentPassword: 'old password', newPassword: 'a brand new one' }]);
    expect(lastAlert()).toMatchObject({
      title: 'Password changed',
      message: 'Your password is changed, and your other devices are signed out.',
    });
  });

  it('"Delete Account" explains, asks, says why it must wait in a running sale, and signs out once done', async () => {
    let answer: { status?: number; body: unknown } = {
      status: 409,
      body: {
        error: 'You hold the highest bid or a pre-bid on a lot of "Spring Sale", which is running now.',
      },
    };
    routes['/api/account/delete'] = () => answer;
    await openAccount();
    await open('Manage Account');
    await open('Delete Account');
    expect(screen.getByText('What we keep')).toBeTruthy();
    expect(screen.getByText(/The lots you have won, their invoices and payments/)).toBeTruthy();
    await open('Delete My Account');
    expect(lastAlert()).toMatchObject({ title: 'Required' });
    pressAlertButton('OK');

    fireEvent.changeText(screen.getByLabelText('Password'), 'my password');
    await open('Delete My Account');
    expect(lastAlert()).toMatchObject({
      title: 'Delete Account',
      message: 'This cannot be undone. Delete your account?',
    });
    await act(async () => pressAlertButton('Delete Account'));
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Not yet' }));
    expect(lastAlert()!.message).toContain('"Spring Sale", which is running now');
    expect(await AsyncStorage.getItem('user')).not.toBeNull();
    pressAlertButton('OK');

    answer = { body: { success: true } };
    await open('Delete My Account');
    await act(async () => pressAlertButton('Delete Account'));
    await waitFor(() => expect(screen).toHavePathname('/auth/login'));
    expect(lastAlert()).toMatchObject({ title: 'Account deleted' });
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(await getToken()).toBeNull();
  });

  it('"Help & FAQ" answers the common questions and leads on to "Contact Us"', async () => {
    await openAccount();
    await open('Help & FAQ');
    for (const heading of ['REGISTERING', 'PRE-BIDS', 'FEES', 'PAYMENT AND COLLECTION', 'IN THE SALEROOM']) {
      expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    }
    expect(screen.getByText('What does fair warning mean?')).toBeTruthy();
    expect(screen.getByText(/buyer's premium of 25% of the hammer price/)).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Contact Us' }));
    expect(screen.getByPlaceholderText('How can we help?')).toBeTruthy();
    expect(screen.queryByText('What does fair warning mean?')).toBeNull();
  });

  it('shows every policy document from its top, headings in capitals', async () => {
    await openAccount();
    for (const [label, heading] of [
      ['Buyer Policy', 'BEFORE THE SALE'],
      ['Seller Policy', 'BEFORE THE SALE'],
      ['Terms & Conditions', 'SPECIAL CATEGORIES OF GOODS'],
      ['Privacy Policy', 'INFORMATION WE COLLECT'],
      ['Shipping Policy', 'UK DELIVERY'],
    ]) {
      await open(label);
      expect(screen.getByRole('header', { name: label })).toBeTruthy();
      expect(screen.getByRole('header', { name: heading })).toBeTruthy();
      await open('Close');
      expect(screen.queryByRole('header', { name: label })).toBeNull();
    }
    await open('Shipping Policy');
    expect(
      screen.getByText('Cover up to £500: £6 per parcel\nCover up to £2,500: £18 per parcel'),
    ).toBeTruthy();
  });
});

describe('Contact Us', () => {
  async function fillEnquiry(subject: string, message: string) {
    await openAccount();
    await open('Contact Us');
    fireEvent.changeText(screen.getByLabelText('Subject'), subject);
    fireEvent.changeText(screen.getByLabelText('Message'), message);
  }

  it('asks for a message and sends nothing without one', async () => {
    await fillEnquiry('Payment', '   ');
    await open('Send Enquiry');
    expect(lastAlert()).toMatchObject({ title: 'Required', message: 'Please enter a message.' });
    expect(fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/api/enquiry'))).toHaveLength(0);
  });

  it('sends once, says "Sent", closes the sheet and empties the fields', async () => {
    let release!: () => void;
    routes['/api/enquiry'] = () =>
      new Promise((resolve) => (release = () => resolve({ body: { success: true } }))) as never;
    await fillEnquiry('  ', ' When do you post? ');
    await open('Send Enquiry');
    await screen.findByRole('button', { name: 'Sending...' });
    fireEvent.press(screen.getByRole('button', { name: 'Sending...' }));
    await act(async () => release());

    const sends = fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/api/enquiry'));
    expect(sends).toHaveLength(1);
    expect(sends[0][1].body).toBe(
      JSON.stringify({
        subject: 'General',
        name: 'Ada Lovelace',
        email: 'ada@example.com',
        message: 'When do you post?',
      }),
    );
    expect(lastAlert()).toMatchObject({ title: 'Sent', message: 'Your enquiry has been submitted.' });
    expect(screen.queryByRole('header', { name: 'Contact Us' })).toBeNull();
    await open('Contact Us');
    expect(screen.getByLabelText('Message').props.value).toBe('');
  });

  it.each([
    ['a plain-text reply', { status: 200, body: null, raw: 'OK' }],
    ['an empty reply', { status: 204, body: null, raw: '' }],
  ])('takes any success status as sent, whatever the reply holds (%s)', async (_name, answer) => {
    routes['/api/enquiry'] = () => answer;
    await fillEnquiry('Shipping', 'Where is my parcel?');
    await act(async () => open('Send Enquiry'));
    expect(lastAlert()).toMatchObject({ title: 'Sent', message: 'Your enquiry has been submitted.' });
  });

  it.each([
    ['an error status', () => ({ status: 500, body: { error: 'Internal server error' } })],
    ['no answer', () => Promise.reject(new TypeError('Network request failed'))],
  ])('with %s says "Error" and keeps the sheet and its text', async (_name, route) => {
    routes['/api/enquiry'] = route as Route;
    await fillEnquiry('Shipping', 'Where is my parcel?');
    await open('Send Enquiry');
    expect(lastAlert()).toMatchObject({ title: 'Error', message: 'Failed to send. Please try again.' });
    expect(screen.getByRole('header', { name: 'Contact Us' })).toBeTruthy();
    expect(screen.getByLabelText('Subject').props.value).toBe('Shipping');
    expect(screen.getByLabelText('Message').props.value).toBe('Where is my parcel?');
    expect(screen.getByRole('button', { name: 'Send Enquiry' })).toBeTruthy();
  });
});

describe('Notifications', () => {
  const switchValue = (name: string) => screen.getByRole('switch', { name }).props.value;

  it('starts with news off and the rest on, stores a change, and steers the reminders', async () => {
    const start = new Date(Date.now() + 5 * 3600_000).toISOString();
    await scheduleAuctionReminder({ id: 'a1', title: 'Autumn Sale', startAt: start });
    expect(fakeNoticeDevice.scheduled.has('auction-reminder-a1')).toBe(true);

    await openAccount();
    await open('Notifications');
    expect(['Auction reminders', 'Bid updates', 'Won items', 'News & offers'].map(switchValue)).toEqual([
      true,
      true,
      true,
      false,
    ]);

    await act(async () => {
      fireEvent(screen.getByRole('switch', { name: 'Auction reminders' }), 'valueChange', false);
    });
    expect(switchValue('Auction reminders')).toBe(false);
    expect(fakeNoticeDevice.scheduled.has('auction-reminder-a1')).toBe(false);
    expect(JSON.parse((await AsyncStorage.getItem('notification_prefs'))!)).toMatchObject({
      auctionReminders: false,
    });

    await act(async () => {
      fireEvent(screen.getByRole('switch', { name: 'Auction reminders' }), 'valueChange', true);
    });
    expect(fakeNoticeDevice.scheduled.get('auction-reminder-a1')?.startsAt).toBe(Date.parse(start));
  });

  it('a stored choice is what the switches show next time', async () => {
    await AsyncStorage.setItem('notification_prefs', JSON.stringify({ bidUpdates: false, newsOffers: true }));
    await openAccount();
    await open('Notifications');
    await waitFor(() => expect(switchValue('Bid updates')).toBe(false));
    expect(switchValue('News & offers')).toBe(true);
    expect(switchValue('Won items')).toBe(true);
  });
});
