// The live screen's body: the auctioneer's video, the lot under the hammer
// with its price and pictures, the bidding bar, the sheets, the result of
// the hammer and the full-screen picture. All data and actions come from
// the live bidding controller.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { User } from '@brenlow/protocol';
import { useFocusEffect, useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CHROME, palette } from '../config/theme';
import { isLotOpen, isVideoLive, type PriceBanner as PriceBannerModel } from '../controllers/liveDerivations';
import { startPriceOf } from '../controllers/liveTexts';
import { money } from '../controllers/numbers';
import { SIGN_IN_ROUTE, useLiveBidding, type LiveBidding } from '../controllers/useLiveBidding';
import { setNavigationBar } from '../platform/navigationBar';
import { setLiveScreenInFront } from '../platform/notices';
import { BiddingBar, FairWarningAlert } from '../routes/components/BiddingBar';
import { ImageSlideshow } from '../routes/components/ImageSlideshow';
import { LiveKitErrorBoundary } from './LiveKitErrorBoundary';
import { LiveSheets } from './LiveSheets';
import { LotResultOverlay } from './LotResultOverlay';
import { LazyZoomableImage } from './LazyZoomableImage';
import { AppModal, modalNameProps, sheetDialogProps } from '../platform/modal';

export const LIVE_BACKGROUND = '#0a0a0a';
const GOLD = palette.brandGold;
const LIVE_RED = '#ff4444';
const CURRENT_BID_GOLD = '#c9a227';

export function LiveBiddingContent({ user }: { user: User | null }) {
  const live = useLiveBidding(user);
  const insets = useSafeAreaInsets();
  const router = useRouter();

  useFocusEffect(
    useCallback(() => {
      setLiveScreenInFront(true);
      void setNavigationBar('#000000', 'light');
      return () => {
        setLiveScreenInFront(false);
        void setNavigationBar(CHROME, 'light');
      };
    }, []),
  );

  const goBack = () => {
    // Opened straight at "/live" there is nothing behind: go to the schedule instead.
    if (router.canGoBack()) router.back();
    else router.replace('/tabs');
  };

  const { auction, lastLotResult } = live;
  const open = isLotOpen(auction);
  const covered = lastLotResult !== null;

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View
        style={styles.screen}
        // Under the result overlay nothing can be reached, by touch or by a screen reader.
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        aria-hidden={covered}
      >
        <Header live={live} top={insets.top} onBack={goBack} onSignIn={() => router.push(SIGN_IN_ROUTE)} />
        {live.announcement ? (
          <AnnouncementBanner message={live.announcement} onDismiss={live.dismissAnnouncement} />
        ) : null}
        <VideoArea live={live} />
        {open ? <PriceBanner banner={live.priceBanner} /> : null}
        <View>
          <ImageSlideshow
            images={live.slideshowImages}
            height={live.slideshowHeight}
            onTap={live.openFullscreen}
          />
          {open && auction?.estimate ? (
            <View style={styles.estimateBand} pointerEvents="none">
              <Text style={styles.estimateLabel}>Estimate</Text>
              <Text style={styles.estimateText}>{auction.estimate}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.body}>
          <BodyArea live={live} />
        </View>
        <BiddingBar
          nextBid={live.nextBidAmount}
          onBid={live.handlePlaceBid}
          active={open}
          insetBottom={insets.bottom}
          onSheet={live.setActiveSheet}
          isHighestBidder={live.isHighestBidder}
          bidPending={live.bidPending}
        />
      </View>
      {lastLotResult ? <LotResultOverlay result={lastLotResult} user={user} /> : null}
      <FullscreenViewer live={live} top={insets.top} />
      <LiveSheets
        activeSheet={live.activeSheet}
        setActiveSheet={live.setActiveSheet}
        insetBottom={insets.bottom}
        user={user}
        watchlistLots={live.watchlistLots}
        watchlistLoading={live.watchlistLoading}
        wonLots={live.wonLots}
        wonLoading={live.wonLoading}
        upcomingLots={live.upcomingLots}
        chatMessage={live.chatMessage}
        setChatMessage={live.setChatMessage}
        sendQuestion={live.sendQuestion}
      />
    </View>
  );
}

function Header({
  live,
  top,
  onBack,
  onSignIn,
}: {
  live: LiveBidding;
  top: number;
  onBack: () => void;
  onSignIn: () => void;
}) {
  const { user } = live;
  return (
    <View style={[styles.header, { paddingTop: top + 8 }]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back to Auctions"
        style={styles.back}
        hitSlop={8}
      >
        <Ionicons name="arrow-back" size={22} color="#fff" />
        <Text style={styles.backText}>Auctions</Text>
      </Pressable>
      <View style={styles.headerMiddle}>
        {user ? (
          <Text style={styles.userName} numberOfLines={1}>
            {user.name}
            <Text style={styles.paddle}>
              {' · '}
              {user.paddleNumber}
            </Text>
          </Text>
        ) : (
          <Pressable
            onPress={onSignIn}
            accessibilityRole="link"
            accessibilityLabel="Sign in to bid"
            hitSlop={8}
          >
            <Text style={styles.signIn}>Sign in to bid</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.onlineBadge}>
        <View style={styles.onlineDot} />
        <Text style={styles.onlineText}>{live.connectedUsers} Online</Text>
      </View>
    </View>
  );
}

/** In the flow under the header, so it pushes the screen down rather than covering the bid button. */
function AnnouncementBanner({ message, onDismiss }: { message: string; onDismiss: () => void }) {
  return (
    <View style={styles.announcement}>
      <Ionicons name="megaphone-outline" size={18} color={GOLD} />
      <View
        style={styles.announcementTextBox}
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        accessible
        accessibilityLabel={`Announcement: ${message}`}
      >
        <Text style={styles.announcementTitle}>Announcement</Text>
        <Text style={styles.announcementText}>{message}</Text>
      </View>
      <Pressable
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Dismiss announcement"
        hitSlop={10}
        style={styles.announcementClose}
      >
        <Ionicons name="close" size={20} color="#fff" />
      </Pressable>
    </View>
  );
}

function VideoArea({ live }: { live: LiveBidding }) {
  const { LiveKitViewer, auction, eventId, user, videoHeight } = live;
  const isLive = isVideoLive(auction, live.isSaleActive, eventId);
  return (
    <View style={{ height: videoHeight }}>
      <LiveKitErrorBoundary height={videoHeight}>
        {LiveKitViewer ? (
          <LiveKitViewer
            eventId={eventId ?? ''}
            userId={user ? String(user.id) : ''}
            height={videoHeight}
            isLive={isLive}
          />
        ) : (
          <View style={[styles.videoPlaceholder, { height: videoHeight }]}>
            <Ionicons name="videocam" size={32} color="rgba(255,255,255,0.3)" />
          </View>
        )}
      </LiveKitErrorBoundary>
      {live.fairWarning && isLotOpen(auction) ? (
        <View style={styles.fairWarningBand}>
          <FairWarningAlert />
        </View>
      ) : null}
    </View>
  );
}

function PriceBanner({ banner }: { banner: PriceBannerModel }) {
  const { label, amount, holder } = banner;
  const current = label === 'CURRENT BID';
  const spoken = `${label} £${money(amount)}${holder ? `, ${holder}` : ''}`;
  return (
    <View style={styles.banner} accessible accessibilityLabel={spoken} aria-live="polite">
      <View>
        <Text style={[styles.bannerLabel, { color: current ? CURRENT_BID_GOLD : '#999' }]}>{label}</Text>
        {holder ? <Text style={styles.bannerHolder}>{holder}</Text> : null}
      </View>
      <Text style={[styles.bannerAmount, { color: current ? CURRENT_BID_GOLD : '#fff' }]}>
        £{money(amount)}
      </Text>
    </View>
  );
}

function BodyArea({ live }: { live: LiveBidding }) {
  const { auction, preview } = live;
  if (auction && auction.active) {
    return (
      <>
        <ScrollView style={styles.lotScroll} contentContainerStyle={styles.lotContent}>
          <View style={styles.lotLine}>
            <Text style={styles.lotNumber}>Lot {auction.lotNumber}</Text>
            <View style={styles.liveChip}>
              <View style={styles.liveDot} />
              <Text style={styles.liveText}>LIVE</Text>
            </View>
          </View>
          <Text style={styles.lotTitle} accessibilityRole="header">
            {auction.title}
          </Text>
          {auction.description ? <Text style={styles.lotDescription}>{auction.description}</Text> : null}
        </ScrollView>
        <Text style={styles.legal}>All bids are legally binding contracts{'\n'}to purchase under UK law</Text>
      </>
    );
  }
  if (live.isSaleActive) {
    return (
      <View style={styles.centred}>
        <View style={[styles.liveChip, styles.auctionLiveChip]}>
          <View style={styles.liveDot} />
          <Text style={styles.liveText}>AUCTION LIVE</Text>
        </View>
        <ActivityIndicator
          size="large"
          color={GOLD}
          style={styles.waitingSpinner}
          accessibilityLabel="Waiting for the next lot"
        />
        <Text style={styles.waitingTitle}>Waiting for Next Lot</Text>
        <Text style={styles.waitingText}>The auctioneer will start the next lot shortly</Text>
        <Text style={styles.waitingCount}>{live.connectedUsers} bidders online</Text>
      </View>
    );
  }
  const lot = preview?.lot;
  if (lot) {
    const start = startPriceOf(lot);
    return (
      <ScrollView style={styles.lotScroll} contentContainerStyle={styles.lotContent}>
        <View style={styles.lotLine}>
          <Text style={styles.lotNumber}>Lot {lot.lotNumber} · Up First</Text>
          <View style={styles.previewChip}>
            <Text style={styles.previewText}>Preview</Text>
          </View>
        </View>
        <Text style={styles.lotTitle} numberOfLines={2} accessibilityRole="header">
          {lot.title}
        </Text>
        {lot.description ? <Text style={styles.lotDescription}>{lot.description}</Text> : null}
        <View style={styles.previewFacts}>
          {start > 0 ? (
            <View style={styles.fact}>
              <Text style={styles.factLabel}>Start Price</Text>
              <Text style={styles.factValue}>£{money(start)}</Text>
            </View>
          ) : null}
          {lot.estimate ? (
            <View style={styles.fact}>
              <Text style={styles.factLabel}>Estimate</Text>
              <Text style={styles.factValue}>{lot.estimate}</Text>
            </View>
          ) : null}
        </View>
      </ScrollView>
    );
  }
  return (
    <View style={styles.centred}>
      <Text style={styles.waitingTitle}>Auction Not Live</Text>
      <Text style={styles.waitingText}>
        The auction hasn&apos;t started yet. Go back and check the schedule.
      </Text>
    </View>
  );
}

function FullscreenViewer({ live, top }: { live: LiveBidding; top: number }) {
  const close = () => live.setFullscreen(false);
  const uri = live.slideshowImages[0];
  return (
    <AppModal
      visible={live.fullscreen}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={close}
      {...modalNameProps('Lot picture')}
    >
      <View style={styles.fullscreen} {...sheetDialogProps('Lot picture')}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close picture"
        />
        {live.fullscreen && uri ? (
          <LazyZoomableImage
            uri={uri}
            accessibilityLabel={live.auction?.title || 'Lot picture'}
            // The picture fills the window's width: the black around it closes the viewer.
            onBackgroundTap={close}
          />
        ) : null}
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={[styles.fullscreenClose, { top: top + 8 }]}
          hitSlop={8}
        >
          <Ionicons name="close" size={26} color="#fff" />
        </Pressable>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIVE_BACKGROUND },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
    gap: 8,
  },
  back: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  backText: { color: '#fff', fontSize: 15 },
  headerMiddle: { flex: 1, alignItems: 'center' },
  userName: { color: '#fff', fontSize: 14, fontWeight: '600' },
  paddle: { color: '#999', fontWeight: '400' },
  signIn: { color: GOLD, fontSize: 14, fontWeight: '600' },
  onlineBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    gap: 5,
  },
  onlineDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#4caf50' },
  onlineText: { color: '#ddd', fontSize: 12 },
  announcement: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: GOLD,
    backgroundColor: '#141414',
  },
  announcementTextBox: { flex: 1 },
  announcementTitle: { color: GOLD, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  announcementText: { color: '#fff', fontSize: 14, marginTop: 2 },
  announcementClose: { padding: 4 },
  videoPlaceholder: {
    backgroundColor: '#111',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
  },
  fairWarningBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    paddingVertical: 6,
  },
  banner: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#141414',
  },
  bannerLabel: { fontSize: 13, fontWeight: '700', letterSpacing: 1 },
  bannerAmount: { fontSize: 24, fontWeight: '800' },
  bannerHolder: { color: '#bbb', fontSize: 12, marginTop: 2 },
  estimateBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  estimateLabel: { color: '#bbb', fontSize: 12 },
  estimateText: { color: '#fff', fontSize: 12, fontWeight: '600' },
  body: { flex: 1 },
  lotScroll: { flex: 1 },
  lotContent: { padding: 16 },
  lotLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  lotNumber: { color: '#999', fontSize: 14 },
  liveChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(255,68,68,0.15)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  auctionLiveChip: { marginBottom: 16 },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: LIVE_RED },
  liveText: { color: LIVE_RED, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  previewChip: {
    backgroundColor: 'rgba(212,175,55,0.15)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  previewText: { color: GOLD, fontSize: 11, fontWeight: '700' },
  lotTitle: { color: '#fff', fontSize: 22, fontWeight: '800', marginBottom: 8 },
  lotDescription: { color: '#bbb', fontSize: 14, lineHeight: 20 },
  legal: { color: '#999', fontSize: 11, textAlign: 'center', paddingVertical: 6 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  waitingSpinner: { marginBottom: 16 },
  waitingTitle: { color: '#fff', fontSize: 20, fontWeight: '700', marginBottom: 6, textAlign: 'center' },
  waitingText: { color: '#999', fontSize: 14, textAlign: 'center', marginBottom: 10 },
  waitingCount: { color: GOLD, fontSize: 13 },
  previewFacts: { flexDirection: 'row', gap: 24, marginTop: 14 },
  fact: {},
  factLabel: { color: '#999', fontSize: 12 },
  factValue: { color: GOLD, fontSize: 18, fontWeight: '700', marginTop: 2 },
  fullscreen: { flex: 1, backgroundColor: '#000', justifyContent: 'center' },
  fullscreenClose: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
