/*
 * Drives the rendered DeskBoard by keyboard and mouse against a fake desk, and checks which
 * commands it sends and what the fields hold afterwards. The fixtures build on one another:
 * `running` has a sale with no lot open, `withLotOpen` opens lot 2, and `below` adds a bid under
 * the reserve. The fake records commands without changing the console state, so what a test sees
 * is the board's response to a fixed state and to the answer it gets.
 */
import type { ConsoleLot, ConsoleState } from '@brenlow/protocol';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AMOUNT_HINT, availableCommands, initialDeskState, type DeskState } from '../deskState';
import type { Desk } from '../useDesk';
import { ASK_HINT, DeskBoard } from './DeskBoard';

// Unmounts the board after each test; a leftover one could still react to keys and would double
// the labels that the queries look for.
afterEach(cleanup);

const lot = (n: number, status: ConsoleLot['status'] = 'upcoming'): ConsoleLot => ({
  id: `l${n}`,
  lotNumber: n,
  title: `Lot title ${n}`,
  status,
  startPrice: 100,
});

/**
 * Lot 1 is sold and lots 2 and 3 are upcoming, the split that the end-of-sale question and the
 * done list are tested against.
 */
const running: ConsoleState = {
  sale: { id: 's1', title: 'Spring sale' },
  lots: [lot(1, 'sold'), lot(2), lot(3)],
  lot: null,
  nextBid: 0,
  bids: [],
  prebids: [],
  online: 2,
  lastResult: null,
  endedSale: null,
};

const withLotOpen: ConsoleState = {
  ...running,
  lot: { lotId: 'l2', lotNumber: 2, active: true, currentBid: 0, highestBidderId: '', title: 'Lot title 2' },
  nextBid: 100,
};

/** A desk whose commands are recorded and answered yes. */
function fakeDesk(console: ConsoleState, changes: Partial<DeskState> = {}) {
  // Says yes to any command, so what the board does after a success, such as clearing a field, can
  // be tested. A test that needs a refusal overrides a single answer.
  const run = vi.fn(async () => ({ ok: true }));
  const refuse = vi.fn();
  // The allowed commands come from the real availableCommands, so they follow from the console
  // state given and not from a hand-written list.
  const desk: Desk = {
    state: { ...initialDeskState, connection: 'connected', console, sales: [], ...changes },
    connected: true,
    available: availableCommands(console, true),
    run: run as unknown as Desk['run'],
    refuse,
  };
  return { desk, run, refuse };
}

describe('the desk from the keyboard', () => {
  // An undefined payload stands for a command sent with its name alone. The room bid sends an
  // empty object when both of its fields are blank.
  it.each([
    ['r', 'roomBid', {}],
    ['f', 'fairWarning', undefined],
    ['s', 'sell', undefined],
    ['p', 'pass', undefined],
  ])('%s on an open lot sends %s', async (key, command, payload) => {
    const { desk, run } = fakeDesk(withLotOpen);
    render(<DeskBoard desk={desk} />);
    await userEvent.keyboard(key);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith(command, ...(payload === undefined ? [] : [payload]));
  });

  it('tells assistive technology the key of each command button', () => {
    render(<DeskBoard desk={fakeDesk(withLotOpen).desk} />);
    const keys = ['Take room bid', 'Fair warning', 'Sell', 'Pass', 'Open lot'].map((name) =>
      screen.getByRole('button', { name }).getAttribute('aria-keyshortcuts'),
    );
    expect(keys).toEqual(['R', 'F', 'S', 'P', 'N']);
  });

  it('N opens the lot chosen under "Next lot" at the opening price typed, and clears the price', async () => {
    const { desk, run } = fakeDesk(running);
    render(<DeskBoard desk={desk} />);
    // Picks lot 3 although lot 2 comes first among those still to come, so the id sent has to
    // follow the choice.
    await userEvent.selectOptions(screen.getByLabelText('Lot'), 'l3');
    await userEvent.type(screen.getByLabelText('Opening asking price (£, optional)'), '£1,200');
    // Back out of the field, as the auctioneer would, then the key.
    act(() => (document.activeElement as HTMLElement).blur());
    await userEvent.keyboard('n');
    // The pound sign and the comma are gone: "£1,200" is sent as the number 1200.
    expect(run).toHaveBeenCalledWith('openLot', { lotId: 'l3', askPrice: 1200 });
    expect(screen.getByLabelText('Opening asking price (£, optional)')).toHaveProperty('value', '');
  });

  it('takes keys typed into a field as typing, and ignores keys that stand for nothing now', async () => {
    const { desk, run } = fakeDesk(running);
    render(<DeskBoard desk={desk} />);
    // "spin" contains the s, p and n command keys. No lot is open, so an n that leaked out of the
    // field could open one, and the check on `run` at the end would catch it.
    await userEvent.type(screen.getByLabelText('Announcement'), 'spin');
    expect(screen.getByLabelText('Announcement')).toHaveProperty('value', 'spin');
    act(() => (document.activeElement as HTMLElement).blur());
    // No lot is open: the room-bid, sell and pass keys have nothing to act on.
    await userEvent.keyboard('rsp');
    expect(run).not.toHaveBeenCalled();
  });

  it('says a mistyped amount at once and sends nothing', async () => {
    const { desk, run, refuse } = fakeDesk(withLotOpen);
    render(<DeskBoard desk={desk} />);
    await userEvent.type(screen.getByLabelText('Room bid (£, empty for the next bid)'), '12x');
    // Focus must leave the field first, or the r would be typed into it instead of acting as a
    // command.
    act(() => (document.activeElement as HTMLElement).blur());
    await userEvent.keyboard('r');
    await userEvent.click(screen.getByRole('button', { name: 'Set asking price' }));
    // Two refusals in the order they were caused: the key press rejects "12x", then the button
    // rejects an asking price that was left blank.
    expect(refuse.mock.calls).toEqual([[AMOUNT_HINT], [ASK_HINT]]);
    expect(run).not.toHaveBeenCalled();
    // What was typed stays, to be mended.
    expect(screen.getByLabelText('Room bid (£, empty for the next bid)')).toHaveProperty('value', '12x');
  });
});

describe('the reserve and the room', () => {
  // A bid of 1800 against a reserve of 2000. The open lot's currentBid stays 0, so the £1,800
  // expected in the dialog has to come from the bid list.
  const below = {
    ...withLotOpen,
    bids: [{ seq: 1, lotNumber: 2, amount: 1800, bidder: 'Room', source: 'room' as const, timestamp: 't' }],
    reserve: 2000,
    reserveMet: false,
  };

  it('asks before selling below the reserve, saying both figures, and sells only when confirmed', async () => {
    const { desk, run } = fakeDesk(below);
    render(<DeskBoard desk={desk} />);
    expect(screen.getByText('£2,000 — not met')).toBeTruthy();
    await userEvent.keyboard('s');
    const dialog = screen.getByRole('alertdialog', { name: 'Sell below reserve?' });
    expect(dialog.textContent).toContain('Sell below reserve £2,000 at £1,800?');
    // Escape must drop the question without sending anything. The second attempt starts from the
    // Sell button, so the key and the button are both shown to lead to the question.
    await userEvent.keyboard('{Escape}');
    expect(run).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Sell' }));
    await userEvent.click(
      within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Sell below reserve' }),
    );
    // One call in total, carrying the flag that marks a sale below the reserve as confirmed.
    expect(run.mock.calls).toEqual([['sell', { confirmBelowReserve: true }]]);
  });

  it('sells a lot whose reserve is met at once', async () => {
    // The same 1800 bid now stands over a reserve of 1500, so no question comes up and `sell` goes
    // out without the flag.
    const { desk, run } = fakeDesk({ ...below, reserveMet: true, reserve: 1500 });
    render(<DeskBoard desk={desk} />);
    await userEvent.keyboard('s');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(run.mock.calls).toEqual([['sell']]);
  });

  it('names the paddle of a bidder in the room, and clears both fields once the bid stands', async () => {
    const { desk, run } = fakeDesk(withLotOpen);
    render(<DeskBoard desk={desk} />);
    await userEvent.type(screen.getByLabelText('Room bid (£, empty for the next bid)'), '150');
    await userEvent.type(screen.getByLabelText('Paddle (optional)'), '107');
    act(() => (document.activeElement as HTMLElement).blur());
    await userEvent.keyboard('r');
    // Typed text goes out as numbers, and `paddle` joins the payload because its field was filled
    // in.
    expect(run.mock.calls).toEqual([['roomBid', { amount: 150, paddle: 107 }]]);
    expect(screen.getByLabelText('Paddle (optional)')).toHaveProperty('value', '');
    expect(screen.getByLabelText('Room bid (£, empty for the next bid)')).toHaveProperty('value', '');
  });
});

describe('the end of the sale', () => {
  it('asks first, saying how many lots were not offered; Cancel sends nothing, "End sale" ends it', async () => {
    const { desk, run } = fakeDesk(running);
    render(<DeskBoard desk={desk} />);
    await userEvent.click(screen.getByRole('button', { name: 'End sale' }));
    const dialog = screen.getByRole('alertdialog', { name: 'End the sale?' });
    // Lots 2 and 3 are still upcoming and lot 1 is sold, hence the count of 2.
    expect(dialog.textContent).toContain('2 lots have not been offered');
    // The keys are off while the question stands.
    await userEvent.keyboard('n');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Covers the n pressed under the dialog as well as Cancel: with no lot open, that key would
    // otherwise have opened one.
    expect(run).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'End sale' }));
    // The board has a button of the same name, so the search is narrowed to the dialog to press
    // the one that confirms.
    await userEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'End sale' }));
    expect(run.mock.calls).toEqual([['endSale']]);
  });

  it('keeps the done list once the sale has ended', () => {
    // The lots keep their statuses from `running`, so 2 and 3 are still `upcoming`. With the sale
    // over they must move to the done list as "not offered" and leave the "To come" list empty.
    const ended = { ...running, sale: null, endedSale: { id: 's1', title: 'Spring sale' } };
    render(<DeskBoard desk={fakeDesk(ended).desk} />);
    const done = screen.getByRole('list', { name: /^Done/ });
    expect(
      within(done)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      'Lot 1: Lot title 1 — sold',
      'Lot 2: Lot title 2 — not offered',
      'Lot 3: Lot title 3 — not offered',
    ]);
    expect(within(screen.getByRole('list', { name: /^To come/ })).queryAllByRole('listitem')).toEqual([]);
  });
});

describe('questions', () => {
  it('answers a question from the desk and keeps a refused answer in its field', async () => {
    const question = {
      id: 'q1',
      from: 'Ann Lee (7)',
      userId: 'u1',
      text: 'Is it signed?',
      at: '2030-01-01T10:00:00Z',
    };
    const { desk, run } = fakeDesk(running, { questions: [question] });
    // Refuses the first answer; the second falls back to the fake's yes.
    run.mockResolvedValueOnce({ ok: false });
    render(<DeskBoard desk={desk} />);
    const field = screen.getByLabelText('Answer to Ann Lee (7)');
    await userEvent.type(field, 'Yes, on the back.');
    await userEvent.click(screen.getByRole('button', { name: 'Send answer' }));
    expect(field).toHaveProperty('value', 'Yes, on the back.');
    await userEvent.click(screen.getByRole('button', { name: 'Send answer' }));
    // The text is the same both times because it stayed in the field after the refusal, which lets
    // the second click resend it without retyping.
    expect(run.mock.calls).toEqual([
      ['answerQuestion', { questionId: 'q1', text: 'Yes, on the back.' }],
      ['answerQuestion', { questionId: 'q1', text: 'Yes, on the back.' }],
    ]);
    expect(field).toHaveProperty('value', '');
  });
});
