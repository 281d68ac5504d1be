import { describe, expect, it } from 'vitest';
import {
  bidderLabel,
  enquiryBody,
  isValidEmail,
  NAME_MESSAGES,
  paddleLabel,
  PASSWORD_MESSAGES,
  passwordProblem,
  placeBidPayload,
  profileBody,
  registerBody,
  registerPayload,
} from './index';

describe('isValidEmail', () => {
  it.each([
    ['anna@example.com', true],
    ['a@b.c', true],
    ['a@.b.c', true], // a later full stop counts
    ['a@b.', false],
    ['a@.b', false],
    ['a@bc', false],
    ['@example.com', false],
    ['a@@example.com', false],
    ['a@b@example.com', false],
    ['anna @example.com', false],
    ['anna@example.com ', false],
    ['', false],
  ])('%j → %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('registerBody', () => {
  it('takes what the registration screen sends, an empty phone included', () => {
    const body = { name: 'Anna  Smith', email: 'anna@example.com', phone: '', password: 'secret-words' };
    expect(registerBody.parse(body)).toEqual(body);
  });

  it.each([
    [{ name: ' ', email: 'anna@example.com', password: 'secret-words' }],
    [{ name: 'Anna', email: 'anna@example', password: 'secret-words' }],
    [{ name: 'Anna', email: 'anna@example.com', password: 'short' }],
    [{ name: 'Anna', email: 'anna@example.com', password: 'Password1' }],
    [{ name: 'Anna', email: 'anna@example.com' }],
    [{ name: 42, email: 'anna@example.com', password: 'secret-words' }],
  ])('refuses %j', (body) => {
    expect(registerBody.safeParse(body).success).toBe(false);
  });
});

describe('names', () => {
  it.each([
    ['Anna Smith', true],
    ['Zoë O’Brien-Łukasz', true],
    ['山田 太郎', true],
    ['Anna\u0000', false],
    ['Anna\nSmith', false],
    ['Anna\u0007', false],
    ['Anna\u2028Smith', false],
    ['\u202Egnp.exe', false],
  ])('%j accepted: %s', (name, ok) => {
    for (const body of [
      registerBody.safeParse({ name, email: 'anna@example.com', password: 'secret-words' }),
      profileBody.safeParse({ name }),
      enquiryBody.safeParse({ name, email: 'anna@example.com', message: 'Hi' }),
    ]) {
      expect(body.success).toBe(ok);
      if (!ok) expect(body.error?.issues[0].message).toBe(NAME_MESSAGES.control);
    }
  });
});

describe('passwordProblem', () => {
  it.each([
    ['', PASSWORD_MESSAGES.tooShort],
    ['seven77', PASSWORD_MESSAGES.tooShort],
    ['        ', PASSWORD_MESSAGES.blank],
    ['\t \n \t \n ', PASSWORD_MESSAGES.blank],
    ['password', PASSWORD_MESSAGES.common],
    ['PassWord123', PASSWORD_MESSAGES.common],
    ['12345678', PASSWORD_MESSAGES.common],
    ['qwertyuiop', PASSWORD_MESSAGES.common],
    ['eight ch', null],
    ['correct horse battery', null],
    // Counted in UTF-16 units, as the screen counts them.
    ['😀😀😀😀', null],
  ])('%j → %s', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });

  it('names the common-password rule in its message', () => {
    expect(PASSWORD_MESSAGES.common).toMatch(/common/);
  });
});

describe('socket payloads', () => {
  it('a bid carries a positive finite amount', () => {
    const bid = { amount: 1050, userId: 'u1', bidder: 'Anna Smith (107)', clientBidId: 'b-1' };
    expect(placeBidPayload.parse(bid)).toEqual(bid);
    for (const amount of [0, -5, Number.NaN, Number.POSITIVE_INFINITY, '1050']) {
      expect(placeBidPayload.safeParse({ ...bid, amount }).success).toBe(false);
    }
  });

  it('a bid may name its lot by a whole lot number; older clients send none', () => {
    const bid = { amount: 1050, userId: 'u1', bidder: 'Anna Smith (107)' };
    expect(placeBidPayload.parse({ ...bid, lotNumber: 12 })).toEqual({ ...bid, lotNumber: 12 });
    expect(placeBidPayload.parse(bid)).toEqual(bid);
    for (const lotNumber of [-1, 1.5, '12', null]) {
      expect(placeBidPayload.safeParse({ ...bid, lotNumber }).success).toBe(false);
    }
  });

  it('a viewer registers without a user id', () => {
    expect(registerPayload.safeParse({ role: 'viewer', username: 'guest' }).success).toBe(true);
    expect(registerPayload.safeParse({ role: 'auctioneer', username: 'x' }).success).toBe(false);
  });

  it('the bidder label is the name and the paddle in parentheses', () => {
    expect(bidderLabel({ name: 'Anna Smith', paddleNumber: 107 })).toBe('Anna Smith (107)');
  });

  it('broadcasts name a bidder by paddle alone', () => {
    expect(paddleLabel(107)).toBe('Paddle 107');
    expect(paddleLabel('107')).toBe('Paddle 107');
  });
});
