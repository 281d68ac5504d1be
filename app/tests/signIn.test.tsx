// The sign-in and registration screens in the real route tree, with the
// server faked at fetch.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { alertCalls, lastAlert, pressAlertButton } from '../platform/alerts.fake';
import { getToken } from '../platform/secureToken';
import { TERMS_VERSION } from '../content/policies/version';

/**
 * Must match the checkbox's accessible name in full, because a role query with a string name does
 * not accept a part of it.
 */
const TERMS_TICK = 'I accept the Terms & Conditions and the Buyer Policy';

// Jest lifts this call above the imports, so the factory has to fetch its fake with require
// instead of using an imported name. It keeps the real route tree from opening a socket
// connection.
jest.mock('socket.io-client', () => require('./support/fakeSocket').socketIoModule);

let fetchMock: jest.Mock;

/**
 * Covers only the parts of a Response needed here. There is no json(), so the code under test has
 * to read the text and parse it. A string body is passed through unchanged, which is how the tests
 * play an HTML error page.
 */
function reply(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: status >= 200 && status < 300, status, url: 'http://server.test', text: async () => text };
}

beforeEach(() => {
  // Unless a test says otherwise, each address answers with an empty list, which suits the lists
  // the tabs load after landing.
  fetchMock = jest.fn(async () => reply(200, []));
  global.fetch = fetchMock as unknown as typeof fetch;
});

/** The JSON bodies posted to a path. */
function posted(path: string): unknown[] {
  // Matches the end of the address, so the host does not matter, but an address with a query
  // string would be missed. The bodies come back in the order they were sent, and an empty array
  // means nothing was posted.
  return fetchMock.mock.calls
    .filter(([url, init]) => String(url).endsWith(path) && init?.method === 'POST')
    .map(([, init]) => JSON.parse(init.body));
}

async function press(name: string, role: 'button' | 'link' = 'button') {
  // The asynchronous act also runs the promise steps the press sets off, so a faked answer that is
  // ready at once has normally been handled when this returns.
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
}

describe('LoginScreen', () => {
  async function open() {
    renderRouter('routes', { initialUrl: '/auth/login' });
    // Waits for the header, because the fields cannot be filled before the route has rendered its
    // screen.
    await screen.findByRole('header', { name: 'Sign In' });
  }

  function type(email: string, password: string) {
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
  }

  it.each([
    ['both empty', '', ''],
    ['no password', 'ann@example.com', ''],
    ['no e-mail', '', 'secret1'],
  ])('asks for both fields with %s, sending nothing', async (_name, email, password) => {
    await open();
    type(email, password);
    await press('Sign In');
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your email and password');
    expect(posted('/api/bidders/login')).toEqual([]);
  });

  it('sends a blank-only e-mail as typed', async () => {
    // Replaces the default answer for all addresses, which is fine while the bidder stays on this
    // screen.
    fetchMock.mockResolvedValue(reply(401, { error: 'Invalid email or password' }));
    await open();
    type('  ', ' pass ');
    await press('Sign In');
    // Two blanks are not an empty string, so they pass the check for missing fields. Neither value
    // is trimmed, since blanks can be a real part of a password, and the server decides.
    expect(posted('/api/bidders/login')).toEqual([{ email: '  ', password: ' pass ' }]);
  });

  // The answers are functions, so the rejected promise is created only when fetch is called and
  // not while the table is being built. An error of '' has to fall back to "Invalid credentials",
  // which a check for a missing value alone would not do.
  it.each([
    [
      "the server's error",
      async () => reply(401, { error: 'Please verify your email before signing in' }),
      'Please verify your email before signing in',
    ],
    ['a refusal without an error', async () => reply(401, { error: '' }), 'Invalid credentials'],
    [
      'a refusal that is not JSON',
      async () => reply(502, '<html>Bad gateway</html>'),
      'Failed to connect to server',
    ],
    [
      'no connection',
      async () => Promise.reject(new TypeError('Network request failed')),
      'Failed to connect to server',
    ],
  ])('shows %s inline and keeps what was typed', async (_name, answer, message) => {
    fetchMock.mockImplementation(answer);
    await open();
    type('ann@example.com', 'secret1');
    await press('Sign In');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Email').props.value).toBe('ann@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('secret1');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    expect(screen).toHavePathname('/auth/login');
  });

  it('stores the bidder under "user", the token in the secure store, and lands on the tabs signed in', async () => {
    const bidder = { id: 'b1', name: 'Ann Lee', email: 'ann@example.com', phone: '', paddleNumber: 101 };
    // Answers by address, because landing on the tabs sends further requests that must not receive
    // the bidder as their list.
    fetchMock.mockImplementation(async (url: string) =>
      String(url).endsWith('/api/bidders/login')
        ? reply(200, { ...bidder, token: 'tok-123' })
        : reply(200, []),
    );
    await open();
    type('ann@example.com', 'secret1');
    await press('Sign In');
    // The login answer holds the bidder and the token together. The stored copy must equal the
    // bidder alone, so the token has to be taken out before the write and kept only in the secure
    // store.
    expect(JSON.parse((await AsyncStorage.getItem('user')) ?? 'null')).toEqual(bidder);
    await expect(getToken()).resolves.toBe('tok-123');
    expect(screen).toHavePathname('/tabs');
    expect(await screen.findByText('Ann Lee · 101')).toBeTruthy();
  });

  it.each([
    [
      'the lot of the sale the bidder was on',
      '/tabs/catalogue?auctionId=a1&lot=l7',
      '/tabs/catalogue',
      { auctionId: 'a1', lot: 'l7' },
    ],
    ['another site: the tabs instead', 'https://evil.example/', '/tabs', {}],
  ])('once signed in, goes back to %s', async (_name, returnTo, pathname, params) => {
    fetchMock.mockImplementation(async (url: string) =>
      String(url).endsWith('/api/bidders/login')
        ? reply(200, {
            id: 'b1',
            name: 'Ann Lee',
            email: 'ann@example.com',
            phone: '',
            paddleNumber: 101,
            token: 't',
          })
        : reply(200, []),
    );
    // The target has its own query string, so it must be encoded. Otherwise "&lot=l7" would become
    // a parameter of the sign-in route and be lost from the target.
    renderRouter('routes', { initialUrl: `/auth/login?returnTo=${encodeURIComponent(returnTo)}` });
    await screen.findByRole('header', { name: 'Sign In' });
    type('ann@example.com', 'secret1');
    await press('Sign In');
    // Only paths inside the app are followed. A full address of another site gives way to /tabs,
    // with no parameters carried over.
    await waitFor(() => expect(screen).toHavePathname(pathname));
    expect(screen).toHaveSearchParams(params);
  });

  it('browses without signing in, leaving a stored bidder alone', async () => {
    await AsyncStorage.setItem('user', '{"id":"b0","name":"Old","paddleNumber":1}');
    await open();
    await press('Browse without signing in', 'link');
    expect(screen).toHavePathname('/tabs');
    // Compares the raw text, so even reading the bidder and writing the same one back in another
    // form would show.
    expect(await AsyncStorage.getItem('user')).toBe('{"id":"b0","name":"Old","paddleNumber":1}');
  });

  it('leads to registration', async () => {
    await open();
    await press('Create account', 'link');
    expect(screen).toHavePathname('/auth/register');
  });
});

describe('RegisterScreen', () => {
  // The keys are the fields' accessible labels, which submit uses to find them. These values pass
  // the checks, so a test changes just the field it is about.
  const filled = {
    'First name': 'Ann',
    'Last name': 'Lee',
    Email: 'ann@example.com',
    'Phone (optional)': '',
    Password: 'secret-one',
    'Confirm password': 'secret-one',
  };
  // Taken from the sample itself, so a mistyped label in the table below fails to compile.
  type Form = typeof filled;

  async function open() {
    renderRouter('routes', { initialUrl: '/auth/register' });
    await screen.findByRole('header', { name: 'Create Account' });
  }

  // The press toggles the checkbox, so call this once for each opened form with the tick on. A
  // second call would take the tick away again.
  async function submit(form: Form, tick = true) {
    for (const [label, value] of Object.entries(form))
      fireEvent.changeText(screen.getByLabelText(label), value);
    if (tick) fireEvent.press(screen.getByRole('checkbox', { name: TERMS_TICK }));
    await press('Create Account');
  }

  it('asks for the terms to be accepted, and a link opens them over the form', async () => {
    await open();
    await submit(filled, false);
    // The complete list of alerts is compared, so a second message would fail the test too.
    expect(alertCalls().map(({ title, message }) => [title, message])).toEqual([
      ['Error', 'Please accept the Terms & Conditions and the Buyer Policy'],
    ]);
    expect(posted('/api/bidders/register')).toEqual([]);
    fireEvent.press(screen.getByRole('link', { name: 'Buyer Policy' }));
    expect(await screen.findByRole('header', { name: 'Buyer Policy' })).toBeTruthy();
  });

  // Some rows break two rules and so fix the order of the checks: 'abcde' against 'abcdf' is short
  // as well, but the mismatch is reported. An empty confirmation counts as a mismatch, not as a
  // missing field. The password of blanks passes the required and length checks untrimmed and is
  // stopped by its own rule.
  it.each<[string, Partial<Form>, string]>([
    ['no first name', { 'First name': '' }, 'Please fill in all required fields'],
    [
      'no password, no confirmation',
      { Password: '', 'Confirm password': '' },
      'Please fill in all required fields',
    ],
    ['an empty confirmation', { 'Confirm password': '' }, 'Passwords do not match'],
    [
      'a short, mismatched password',
      { Password: 'abcde', 'Confirm password': 'abcdf' },
      'Passwords do not match',
    ],
    [
      'a short, matching password',
      { Password: 'abcdefg', 'Confirm password': 'abcdefg' },
      'Password must be at least 8 characters',
    ],
    [
      'a password of blanks',
      { Password: '         ', 'Confirm password': '         ' },
      'Password must not be only spaces',
    ],
    [
      'one of the most common passwords',
      { Password: 'Password123', 'Confirm password': 'Password123' },
      'That password is one of the most common ones. Please choose another',
    ],
    ['no at sign', { Email: 'ann.example.com' }, 'Please enter a valid email address'],
    ['a blank in the e-mail', { Email: 'ann lee@example.com' }, 'Please enter a valid email address'],
    ['no full stop after the at sign', { Email: 'ann@example' }, 'Please enter a valid email address'],
    ['a full stop last', { Email: 'ann@example.' }, 'Please enter a valid email address'],
    ['two at signs', { Email: 'ann@x@example.com' }, 'Please enter a valid email address'],
  ])('refuses %s with one alert, sending nothing', async (_name, change, message) => {
    await open();
    // Only the named fields replace the valid ones and the terms are ticked, so the message can
    // only come from the change in that row.
    await submit({ ...filled, ...change });
    expect(alertCalls().map(({ title, message: text }) => [title, text])).toEqual([['Error', message]]);
    expect(posted('/api/bidders/register')).toEqual([]);
  });

  it('sends the names joined by one blank as typed, an empty phone, no confirmation, and the terms accepted', async () => {
    fetchMock.mockResolvedValue(reply(201, { success: true }));
    await open();
    // The blank after 'Ann' stays and one more joins the names, which gives the two blanks in 'Ann
    // Lee'.
    await submit({ ...filled, 'First name': 'Ann ' });
    // The whole body is compared, so sending the confirmation along would fail here. The terms
    // version is the app's own constant, so the test follows when that changes.
    expect(posted('/api/bidders/register')).toEqual([
      {
        name: 'Ann  Lee',
        email: 'ann@example.com',
        phone: '',
        password: 'secret-one',
        termsVersion: TERMS_VERSION,
      },
    ]);
  });

  it('on success asks the bidder to verify, then goes to sign-in on OK, storing nothing', async () => {
    fetchMock.mockResolvedValue(reply(201, { success: true }));
    await open();
    await submit(filled);
    expect(lastAlert()).toMatchObject({
      title: 'Registration Successful!',
      message:
        "Please check your email (ann@example.com) to verify your account.\n\nYou'll be able to login once verified.",
    });
    // The route is checked before the alert is answered: the move to sign-in has to wait for OK,
    // or the bidder could miss the note about verifying.
    expect(screen).toHavePathname('/auth/register');
    await act(async () => pressAlertButton('OK'));
    expect(screen).toHavePathname('/auth/login');
    expect(await AsyncStorage.getItem('user')).toBeNull();
  });

  it.each([
    [
      "the server's error",
      async () => reply(409, { error: 'An account with this email already exists' }),
      'Registration Failed',
      'An account with this email already exists',
    ],
    ['a refusal without an error', async () => reply(500, {}), 'Registration Failed', 'Registration failed'],
    ['an answer that is not JSON', async () => reply(502, '<html>'), 'Error', 'Failed to connect to server'],
    [
      'no connection',
      async () => Promise.reject(new TypeError('Network request failed')),
      'Error',
      'Failed to connect to server',
    ],
  ])('shows %s and frees the button', async (_name, answer, title, message) => {
    // A readable refusal gets the title "Registration Failed", with a fallback text when it brings
    // no error. An answer that cannot be parsed is treated like a lost connection, even though a
    // status did arrive.
    fetchMock.mockImplementation(answer);
    await open();
    await submit(filled);
    expect(lastAlert()).toMatchObject({ title, message });
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
  });

  it('leads back to sign-in', async () => {
    await open();
    await press('Sign in', 'link');
    expect(screen).toHavePathname('/auth/login');
  });
});

describe('links by mail', () => {
  // Both screens show the server's own wording, so the tests compare with this message instead of
  // a text held in the app.
  const sent = { success: true, message: 'If an account uses this address, a link is on its way' };

  it('"Forgot password?" leads to a screen that asks for a reset link and shows the answer inline', async () => {
    fetchMock.mockResolvedValue(reply(200, sent));
    renderRouter('routes', { initialUrl: '/auth/login' });
    await screen.findByRole('header', { name: 'Sign In' });
    await press('Forgot password?', 'link');
    expect(screen).toHavePathname('/auth/forgot-password');
    await screen.findByRole('header', { name: 'Reset Password' });

    // There is no full stop after the at sign, so the address is refused on the screen and no
    // request goes out.
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example');
    await press('Send reset link');
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid email address');
    expect(posted('/api/bidders/password-reset')).toEqual([]);

    // This screen trims the address before checking and sending it, whereas the sign-in form sends
    // its e-mail as typed.
    fireEvent.changeText(screen.getByLabelText('Email'), ' ann@example.com ');
    await press('Send reset link');
    expect(posted('/api/bidders/password-reset')).toEqual([{ email: 'ann@example.com' }]);
    // Success and refusal appear in the same inline alert element, so the text is what tells them
    // apart.
    expect(screen.getByRole('alert')).toHaveTextContent(sent.message);
  });

  it.each([
    ['the answer', async () => reply(200, sent), 'Link sent', sent.message],
    [
      'a throttled address',
      async () => reply(429, { error: 'Please wait a minute before asking again' }),
      'Error',
      'Please wait a minute before asking again',
    ],
    [
      'no connection',
      async () => Promise.reject(new TypeError('Network request failed')),
      'Error',
      'Failed to connect to server',
    ],
  ])('"Resend link" on the register screen shows %s', async (_name, answer, title, message) => {
    fetchMock.mockImplementation(answer);
    renderRouter('routes', { initialUrl: '/auth/register' });
    await screen.findByRole('header', { name: 'Create Account' });
    // Only the e-mail is filled in. Asking for a new link must not depend on the other required
    // fields of the registration form.
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    await press('Resend link', 'link');
    expect(posted('/api/bidders/resend-verification')).toEqual([{ email: 'ann@example.com' }]);
    // Here the outcome comes as a dialog and not inline, and exactly one is expected. A refusal
    // passes on the server's reason, such as the request to wait a minute.
    expect(alertCalls().map((a) => [a.title, a.message])).toEqual([[title, message]]);
  });
});
