// The live screen's four slide-up sheets: watchlist, questions for the
// auctioneer, won lots and the lots still to come. Their contents come from
// the controller's sheets part; the rows are in ./live/LiveSheetRows. Each
// is the app's one sheet on its dark ground.
import type { User } from '@brenlow/protocol';
import type { ReactNode } from 'react';
import { upcomingPriceLine, watchedLotLine } from '../controllers/liveTexts';
import type { SheetId } from '../controllers/liveTypes';
import type { LiveSheetsState } from '../controllers/useLiveSheets';
import { AskForm, EmptyNotice, Loading, LotList, WonList } from './live/LiveSheetRows';
import { Sheet } from './Sheet';

export interface LiveSheetsProps {
  sheets: LiveSheetsState;
  user: User | null;
  insetBottom: number;
}

export function LiveSheets({ sheets, user, insetBottom }: LiveSheetsProps) {
  const { activeSheet, setActiveSheet } = sheets;
  const close = () => setActiveSheet(null);

  const sheet = (id: SheetId, title: string, content: () => ReactNode) => (
    <Sheet
      visible={activeSheet === id}
      title={title}
      onClose={close}
      insetBottom={insetBottom}
      tone="dark"
      scroll={false}
    >
      {activeSheet === id ? content() : null}
    </Sheet>
  );

  return (
    <>
      {sheet('watchlist', 'Watchlist', () =>
        sheets.watchlistLoading ? (
          <Loading large />
        ) : sheets.watchlistLots.length === 0 ? (
          <EmptyNotice icon="heart-outline" text="Your watchlist is empty" />
        ) : (
          <LotList lots={sheets.watchlistLots} maxHeight={400} line={watchedLotLine} />
        ),
      )}
      {sheet('ask', 'Ask the Auctioneer', () => (
        <AskForm
          chatMessage={sheets.chatMessage}
          setChatMessage={sheets.setChatMessage}
          send={sheets.sendQuestion}
          answers={sheets.answers}
        />
      ))}
      {sheet('won', 'Won Lots', () =>
        !user ? (
          <EmptyNotice icon="person-outline" text="Sign in to see your won lots" />
        ) : sheets.wonLoading ? (
          <Loading />
        ) : sheets.wonLots.length === 0 ? (
          <EmptyNotice icon="trophy-outline" text="No lots won yet" />
        ) : (
          <WonList rows={sheets.wonLots} maxHeight={480} />
        ),
      )}
      {sheet('upcoming', 'Upcoming Lots', () =>
        sheets.upcomingLots.length === 0 ? (
          <EmptyNotice icon="albums-outline" text="No upcoming lots" />
        ) : (
          <LotList lots={sheets.upcomingLots} maxHeight={480} line={upcomingPriceLine} />
        ),
      )}
    </>
  );
}
