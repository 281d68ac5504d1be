// Names the live screen's controller and its views share, kept here so the
// controller needs nothing from the views.
import { signInHref } from './signInReturn';

/** The live screen's four slide-up sheets. */
export type SheetId = 'watchlist' | 'ask' | 'won' | 'upcoming';

/** Inputs of the video view of the live screen. */
export interface LiveKitViewerProps {
  eventId: string;
  userId: string;
  height: number;
  isLive: boolean;
}

/** Sign-in from the live screen comes back to it: the same sale, the lot under the hammer. */
export const SIGN_IN_ROUTE = signInHref('/live');
