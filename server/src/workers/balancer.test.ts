import { describe, expect, it } from 'vitest';
import { sessionIdOf } from './balancer';

const SID = 'AbCdEfGhIj0123456789';

describe('the session id the balancer follows', () => {
  it.each([
    [`GET /socket.io/?EIO=4&transport=polling&sid=${SID} HTTP/1.1\r\nHost: x`, SID],
    [`POST /socket.io/?EIO=4&transport=polling&t=x&sid=${SID} HTTP/1.1\r\nContent-Length: 3`, SID],
    // Anywhere else it is the client's say, not Socket.IO's: a client must not pick its worker.
    [`POST /api/bidders/login?sid=${SID} HTTP/1.1\r\nHost: x`, null],
    [`GET /socket.io/?EIO=4&transport=polling HTTP/1.1\r\nCookie: sid=${SID}`, null],
    [`GET /socket.io/?EIO=4&x=sid%3D${SID} HTTP/1.1\r\nHost: x`, null],
    [`GET /api/x HTTP/1.1\r\nReferer: /socket.io/?sid=${SID}`, null],
    ['GET /socket.io/?EIO=4&sid=short HTTP/1.1\r\n', null],
    ['', null],
  ])('%j → %s', (head, sid) => expect(sessionIdOf(head)).toBe(sid));
});
