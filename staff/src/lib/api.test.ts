/*
 * Exercises the API client against a stubbed fetch and the real session module. Each test scripts
 * the server's answer, makes a call, and checks the request sent, the value or error that comes
 * back, and what became of the session. The session and the stub are shared state, so both are
 * reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ApiError, apiDownload, apiRequest, MESSAGES, queryString } from './api';
import { session } from './session';

const MEMBER = { id: 's1', name: 'Ann Admin', email: 'ann@example.com', roles: ['admin'] };

/**
 * Without a body the response is empty, so reading it as JSON fails and the client has to fall
 * back on its own sentence for the status.
 */
function answer(status: number, body?: unknown): Response {
  return new Response(body === undefined ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

let fetchMock: ReturnType<typeof vi.fn>;
// A new mock for each test, so call lists and scripted answers do not carry over.
beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
// Real timers come back here even if the timeout test fails halfway, and ending the session keeps
// its token out of the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  session.end();
});

describe('the API client', () => {
  // Covers a GET with a query and a POST with a body, both answered by the same mock.
  it('sends the staff token, a JSON body and the query, and reads the answer', async () => {
    session.start({ token: 'tok-1', staff: MEMBER });
    fetchMock.mockResolvedValue(answer(200, { items: [], total: 0 }));
    await expect(api.get('/staff/members', { q: 'ann smith', offset: 0, sort: undefined })).resolves.toEqual({
      items: [],
      total: 0,
    });
    await api.post('/staff/members', { email: 'b@example.com' });
    // Takes address and options from the first call, and only the options from the second.
    const [[url, init], [, postInit]] = fetchMock.mock.calls;
    // The offset of 0 is kept while the undefined sort is dropped, and the space is written as a
    // plus.
    expect(url).toBe('/api/staff/members?q=ann+smith&offset=0');
    expect(init.headers.Authorization).toBe('Bearer tok-1');
    expect(postInit.method).toBe('POST');
    expect(postInit.headers['Content-Type']).toBe('application/json');
    expect(postInit.body).toBe('{"email":"b@example.com"}');
  });

  // The server's sentence wins when there is one; otherwise the status picks the message.
  it.each([
    [
      'the server’s own sentence',
      409,
      { error: 'That e-mail address already has an account.' },
      'That e-mail address already has an account.',
    ],
    ['a role refusal without one', 403, undefined, 'Your role does not allow this.'],
    ['a fault without one', 502, undefined, 'The server met a fault. Try again in a moment.'],
  ])('shows %s on a refusal', async (_case, status, body, message) => {
    session.start({ token: 'tok-1', staff: MEMBER });
    fetchMock.mockResolvedValue(answer(status, body));
    // Catching turns the rejection into a value, so its class and its fields can both be checked.
    const error = await apiRequest('/staff/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status });
    // Only a 401 ends the session.
    expect(session.get()).not.toBeNull();
  });

  // The caller still gets its rejection; ending the session comes on top of it.
  it('ends the session on a 401 to a signed-in call, and says why on the way back to sign-in', async () => {
    session.start({ token: 'tok-1', staff: MEMBER });
    fetchMock.mockResolvedValue(answer(401, { error: 'Your session has ended' }));
    await expect(api.get('/staff/members')).rejects.toMatchObject({ status: 401 });
    expect(session.get()).toBeNull();
    // Nothing of the session may stay in the browser's storage.
    expect(window.localStorage.length).toBe(0);
    // The reason kept is the client's own message, not the sentence the server sent.
    expect(session.endReason()).toBe(MESSAGES.sessionEnded);
  });

  // A 401 ends a session only if the call carried its token. Here the session is over before the
  // sign-in, so the refusal is just a wrong password and leaves no end reason.
  it('keeps no session to end when the sign-in itself is refused', async () => {
    session.start({ token: 'old', staff: MEMBER });
    session.end();
    fetchMock.mockResolvedValue(answer(401, { error: 'Wrong e-mail or password' }));
    await expect(api.post('/staff/login', { email: 'a', password: 'b' })).rejects.toMatchObject({
      message: 'Wrong e-mail or password',
    });
    expect(session.endReason()).toBeNull();
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBeUndefined();
  });

  it('gives up on a server that does not answer in time', async () => {
    // Fake timers let the five seconds pass at once.
    vi.useFakeTimers();
    // Like the real fetch, this one settles only when its signal aborts, so the client's own timer
    // has to end the wait.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    // The catch is attached before the clock moves, so the rejection is never without a handler.
    const pending = apiRequest('/staff/members', { timeoutMs: 5_000 }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(5_000);
    // Status 0 marks an error for which no HTTP answer came.
    expect(await pending).toMatchObject({ message: MESSAGES.timeout, status: 0 });
  });

  // Two failures of fetch that must be told apart: a network error becomes the offline message,
  // while a cancel by the caller comes back as the caller's own reason.
  it('says so when the server cannot be reached, and passes a caller’s own cancel through', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(api.get('/staff/members')).rejects.toMatchObject({ message: MESSAGES.offline, status: 0 });

    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const caller = new AbortController();
    const pending = api.get('/staff/members', undefined, caller.signal).catch((e: unknown) => e);
    caller.abort(new DOMException('left the page', 'AbortError'));
    // An ApiError here would show an error message for a page the user has already left.
    expect(await pending).not.toBeInstanceOf(ApiError);
  });
});

describe('apiDownload', () => {
  it('fetches a file with the staff token under the name the server gave', async () => {
    session.start({ token: 'tok-1', staff: MEMBER });
    // Two answers are queued in order: the first names its file, the second has no
    // Content-Disposition and so must take the fallback name.
    fetchMock.mockResolvedValueOnce(
      new Response('Lot,Title\r\n', {
        headers: {
          'Content-Type': 'text/csv',
          'Content-Disposition': 'attachment; filename="WFA-97-results.csv"',
        },
      }),
    );
    fetchMock.mockResolvedValueOnce(new Response('x', { headers: { 'Content-Type': 'text/csv' } }));
    const named = await apiDownload('/staff/sales/s1/export/results.csv', 'results.csv');
    expect(named.fileName).toBe('WFA-97-results.csv');
    expect(await named.blob.text()).toBe('Lot,Title\r\n');
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBe('Bearer tok-1');
    expect((await apiDownload('/staff/x.csv', 'fallback.csv')).fileName).toBe('fallback.csv');
  });

  // The error body is JSON although a file was asked for, and its sentence is still read.
  it('refuses with the server’s sentence, as every call does', async () => {
    session.start({ token: 'tok-1', staff: MEMBER });
    fetchMock.mockResolvedValue(answer(404, { error: 'No such sale' }));
    await expect(apiDownload('/staff/sales/x/export/results.csv', 'r.csv')).rejects.toMatchObject({
      message: 'No such sale',
      status: 404,
    });
  });
});

describe('queryString', () => {
  // Undefined, null and empty strings are left out, but 0 and false are real values and stay. With
  // nothing left the result is empty, without a lone question mark.
  it.each([
    [undefined, ''],
    [{}, ''],
    [{ q: '', sort: undefined, dir: null }, ''],
    [{ q: 'O’Brien & Co', offset: 0, done: false }, '?q=O%E2%80%99Brien+%26+Co&offset=0&done=false'],
  ])('%j → %s', (query, expected) => {
    expect(queryString(query)).toBe(expected);
  });
});
