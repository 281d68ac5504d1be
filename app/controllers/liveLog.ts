// The developer log's lines for the live connection, by event; events without one log nothing.
import { log } from '../platform/log';
import type { AuctionSocketEvent } from './auctionSocketReducer';

/**
 * Partial, so an event type left out here, such as 'synced', still compiles and is skipped by
 * `logEvent`.
 */
const LOG_TEXT: Partial<Record<AuctionSocketEvent['type'], string>> = {
  connect: 'Connected to auction server',
  disconnect: 'Disconnected from auction server',
  auctionUpdate: 'Auction update:',
  newBid: 'New bid:',
  lotStarted: 'Lot started:',
  lotSold: 'Lot sold:',
  lotPassed: 'Lot passed:',
  announcement: 'Announcement received:',
  saleState: 'Sale state changed:',
  saleEnded: 'Sale ended:',
};

export function logEvent(event: AuctionSocketEvent): void {
  if (event.type === 'registered') {
    // The message is spread from an array so that a registration without one logs two arguments,
    // not a trailing undefined.
    log('Registered as:', event.payload.role, ...(event.payload.message ? [event.payload.message] : []));
    return;
  }
  if (event.type === 'fairWarning') {
    log('Fair Warning received for lot:', event.payload.lotNumber);
    return;
  }
  const text = LOG_TEXT[event.type];
  if (!text) return;
  // `in` looks for the key, not its value: a pushed event whose payload is undefined is still
  // logged with that undefined.
  if ('payload' in event) log(text, event.payload);
  else log(text);
}
