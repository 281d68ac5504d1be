// Names the live screen's controller and its views share, kept here so the
// controller needs nothing from the views.

/** The live screen's four slide-up sheets. */
export type SheetId = 'watchlist' | 'ask' | 'won' | 'upcoming';

/** Inputs of the video view of the live screen. */
export interface LiveKitViewerProps {
  eventId: string;
  userId: string;
  height: number;
  isLive: boolean;
}

export const SIGN_IN_ROUTE = '/auth/login';
