// The live screen's body: the auctioneer's video, the lot under the hammer
// with its price and pictures, the bidding bar, the sheets, the result of
// the hammer and the full-screen picture. All data and actions come from
// the live bidding controller; the pieces live in ./live.
import type { User } from '@brenlow/protocol';
import { useFocusEffect, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CHROME, livePalette } from '../config/theme';
import { isLotOpen } from '../controllers/liveDerivations';
import { SIGN_IN_ROUTE, useLiveBidding } from '../controllers/useLiveBidding';
import { useShownSale } from '../controllers/useShownSale';
import { setNavigationBar } from '../platform/navigationBar';
import { setLiveScreenInFront } from '../platform/notices';
import { LiveSheets } from './LiveSheets';
import { LiveBiddingBar } from './live/LiveBiddingBar';
import { AnnouncementBanner, LiveHeader } from './live/LiveHeader';
import { LiveLotBody, LotNotice } from './live/LiveLotBody';
import { LivePriceBanner } from './live/LivePriceBanner';
import { FullscreenViewer, LiveSlideshow } from './live/LiveLotPictures';
import { LiveVideoArea } from './live/LiveVideoArea';
import { LotResultOverlay } from './live/LotResultOverlay';

// The parts that do not follow the price are drawn again only when their own
// inputs change: a bid redraws the price and the bar, not the video, the
// pictures, the header or the lot's text.
const Header = memo(LiveHeader);
const Video = memo(LiveVideoArea);
const Slideshow = memo(LiveSlideshow);
const LotBody = memo(LiveLotBody);
// Named for the profiler (the build shortens function names).
Header.displayName = 'LiveHeader';
Video.displayName = 'LiveVideoArea';
Slideshow.displayName = 'LiveSlideshow';
LotBody.displayName = 'LiveLotBody';

export function LiveBiddingContent({ user }: { user: User | null }) {
  const live = useLiveBidding(user);
  const sale = useShownSale(live.eventId, live.isSaleActive, live.preview);
  const insets = useSafeAreaInsets();
  const router = useRouter();

  useFocusEffect(
    useCallback(() => {
      setLiveScreenInFront(true);
      void setNavigationBar(livePalette.navigationBar, 'light');
      return () => {
        setLiveScreenInFront(false);
        void setNavigationBar(CHROME, 'light');
      };
    }, []),
  );

  const goBack = useCallback(() => {
    // Opened straight at "/live" there is nothing behind: go to the schedule instead.
    if (router.canGoBack()) router.back();
    else router.replace('/tabs');
  }, [router]);
  const signIn = useCallback(() => router.push(SIGN_IN_ROUTE), [router]);

  const { auction, lastLotResult, setFullscreen } = live;
  const open = isLotOpen(auction);
  const covered = lastLotResult !== null;
  const closeFullscreen = useCallback(() => setFullscreen(false), [setFullscreen]);
  // The body shows the lot's number, title and text: a new bid on it is not news there.
  const bodyLot = useMemo(
    () => auction,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the fields the body shows, not the bid on it
    [auction?.lotNumber, auction?.lotId, auction?.active, auction?.title, auction?.description],
  );

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View
        style={styles.screen}
        // Under the result overlay nothing can be reached, by touch or by a screen reader.
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        aria-hidden={covered}
      >
        <Header
          user={user}
          connectedUsers={live.connectedUsers}
          top={insets.top}
          onBack={goBack}
          onSignIn={signIn}
          sale={sale}
          stale={live.reconnecting}
        />
        {live.announcement ? (
          <AnnouncementBanner message={live.announcement} onDismiss={live.dismissAnnouncement} />
        ) : null}
        <Video
          wanted={live.videoNeeded}
          eventId={live.eventId ?? ''}
          userId={user ? String(user.id) : ''}
          height={live.videoHeight}
          isLive={live.videoLive}
          fairWarning={live.fairWarning && open}
        />
        {open ? (
          <>
            <LivePriceBanner user={user} nextBid={live.nextBidAmount} reconnecting={live.reconnecting} />
            <LotNotice notice={auction?.lotNotice} />
          </>
        ) : null}
        <Slideshow
          images={live.slideshowImages}
          height={live.slideshowHeight}
          onTap={live.openFullscreen}
          estimate={open ? auction?.estimate : null}
        />
        <View style={styles.body}>
          <LotBody
            auction={bodyLot}
            isSaleActive={live.isSaleActive}
            // Shown only between lots: an open lot's body need not follow the count.
            connectedUsers={open ? 0 : live.connectedUsers}
            preview={live.preview}
            // Likewise only between lots: over an open lot the price banner says it.
            reconnecting={!open && live.reconnecting}
          />
        </View>
        <LiveBiddingBar
          user={user}
          nextBid={live.nextBidAmount}
          onBid={live.handlePlaceBid}
          active={open}
          insetBottom={insets.bottom}
          onSheet={live.setActiveSheet}
        />
      </View>
      {lastLotResult ? <LotResultOverlay result={lastLotResult} user={user} /> : null}
      <FullscreenViewer
        visible={live.fullscreen}
        uri={live.slideshowImages[0]}
        title={auction?.title}
        top={insets.top}
        onClose={closeFullscreen}
      />
      <LiveSheets sheets={live} user={user} insetBottom={insets.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: livePalette.background },
  body: { flex: 1 },
});
