import { AccessibilityInfo, Animated } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BiddingBar, FairWarningAlert, type BiddingBarProps } from '../routes/components/BiddingBar';

function renderBar(overrides: Partial<BiddingBarProps> = {}) {
  const props: BiddingBarProps = {
    nextBid: 210,
    onBid: jest.fn(),
    active: true,
    insetBottom: 0,
    onSheet: jest.fn(),
    isHighestBidder: false,
    ...overrides,
  };
  render(<BiddingBar {...props} />);
  return props;
}

describe('BiddingBar', () => {
  it.each([
    ['open lot', { active: true, isHighestBidder: false }, 'BID NOW £210', false],
    [
      'open lot the user leads',
      { active: true, isHighestBidder: true, leadingAmount: 200 },
      'LEADING £200',
      true,
    ],
    ['leading, standing bid not known', { active: true, isHighestBidder: true }, 'LEADING £210', true],
    [
      'closed lot still naming the user',
      { active: false, isHighestBidder: true, leadingAmount: 200 },
      'LEADING £200',
      true,
    ],
    ['no lot open: no amount at all', { active: false, isHighestBidder: false, nextBid: 0 }, 'BID NOW', true],
    ['the next bid is not shown as the standing bid', { leadingAmount: 200 }, 'BID NOW £210', false],
    ['a bid waiting for its answer', { bidPending: true, pendingAmount: 210 }, 'SENDING… £210', true],
    ['the connection down', { reconnecting: true }, 'RECONNECTING… £210', true],
    [
      'the connection down while leading',
      { reconnecting: true, isHighestBidder: true },
      'RECONNECTING… £210',
      true,
    ],
  ])('%s', (_name, overrides, name, disabled) => {
    const props = renderBar(overrides);
    const button = screen.getByRole('button', { name });
    expect(button).toHaveProp('accessibilityState', expect.objectContaining({ disabled }));
    fireEvent.press(button);
    expect(props.onBid).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it.each<[string, Partial<BiddingBarProps>, string | null, string | null]>([
    ['leading', { isHighestBidder: true, leadingAmount: 1100 }, "You're leading at £1,100", null],
    ['sending', { bidPending: true, pendingAmount: 1150 }, 'Sending your bid of £1,150…', null],
    [
      'outbid, which wins over the rest',
      {
        bidPending: true,
        pendingAmount: 1150,
        outbid: { lotNumber: 4, title: 'Outbid', detail: 'Paddle 108 bid £1,150', seq: 3, id: 1 },
      },
      null,
      'Outbid — Paddle 108 bid £1,150',
    ],
    [
      'outbid, once the lot has closed',
      { active: false, outbid: { lotNumber: 4, title: 'Outbid', detail: 'Room bid £900', seq: 3, id: 1 } },
      null,
      null,
    ],
  ])('says beside the buttons when %s', (_name, overrides, status, outbid) => {
    renderBar(overrides);
    expect(screen.getByTestId('bid-status')).toHaveTextContent(status ?? '', { exact: true });
    expect(screen.getByTestId('outbid-notice')).toHaveTextContent(outbid ?? '', { exact: true });
    // The button stays where it is, and pressable when it should be.
    expect(screen.getByRole('button', { name: /BID NOW|LEADING|SENDING/ })).toBeTruthy();
  });

  it('rounds the amount to whole pounds with grouping', () => {
    renderBar({ nextBid: 999.5 });
    expect(screen.getByText('£1,000')).toBeTruthy();
  });

  it('opens every sheet, also while bidding is closed', () => {
    const props = renderBar({ active: false });
    for (const [name, id] of [
      ['Watchlist', 'watchlist'],
      ['Ask the Auctioneer', 'ask'],
      ['Won Lots', 'won'],
      ['Upcoming Lots', 'upcoming'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name }));
      expect(props.onSheet).toHaveBeenLastCalledWith(id);
    }
  });

  it('pulses only while a lot is open, leading or not', () => {
    const loop = jest.spyOn(Animated, 'loop');
    renderBar({ active: false, isHighestBidder: true });
    expect(loop).not.toHaveBeenCalled();
    screen.rerender(
      <BiddingBar nextBid={210} onBid={() => {}} active insetBottom={0} onSheet={() => {}} isHighestBidder />,
    );
    expect(loop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
  });

  it('keeps still for a bidder who asked the system for less motion', async () => {
    const reduced = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const stop = jest.fn();
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    renderBar({ active: true });
    await act(async () => {});
    expect(stop).toHaveBeenCalled();
    loop.mockRestore();
    reduced.mockRestore();
  });
});

describe('spoken notices', () => {
  it('says when the bidder takes the lead; the loss is left to the outbid notice', () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const bar = (leading: boolean, nextBid: number) => (
      <BiddingBar
        nextBid={nextBid}
        onBid={() => {}}
        active
        insetBottom={0}
        onSheet={() => {}}
        isHighestBidder={leading}
      />
    );
    render(bar(false, 210));
    expect(spoken).not.toHaveBeenCalled();
    screen.rerender(bar(true, 220));
    expect(spoken).toHaveBeenLastCalledWith('You are the highest bidder');
    screen.rerender(bar(false, 240));
    expect(spoken).toHaveBeenCalledTimes(1);
    spoken.mockRestore();
  });

  it('announces fair warning as an alert', () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<FairWarningAlert />);
    expect(screen.getByRole('alert')).toHaveTextContent('Fair warning - lot about to close!');
    expect(spoken).toHaveBeenCalledWith('Fair warning - lot about to close!');
    spoken.mockRestore();
  });
});
