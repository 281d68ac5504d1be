// The Auctions tab, the app's home: forthcoming sales with countdowns, the
// running sale drawn live with a way in, past sales, and reminder marks.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Auction, User } from '@brenlow/protocol';
import { AuctionCard } from '../../components/AuctionCard';
import { palette } from '../../config/theme';
import { auctionRows, firstPictureKey, isAuctionLive, type AuctionRow } from '../../controllers/auctionCards';
import { useAuctionData } from '../../controllers/useAuctionData';
import { useAuctionReminders } from '../../controllers/useAuctionReminders';
import { useFirstNeed } from '../../controllers/useFirstNeed';
import { useHideOnScroll } from '../../controllers/useHideOnScroll';
import { useLive, useLiveConnection } from '../../controllers/useLiveStore';
import { useSignedInUser } from '../../controllers/useSignedInUser';
import { afterFirstInteraction } from '../../platform/afterFirstInteraction';
import { renderNow } from '../../platform/pageData';
// The sheet, with the lot sheet and its zoom, is fetched when first opened.
import AuctionDetailModal from '../components/AuctionDetailModal';
import { TAB_BAR_HEIGHT } from '../context/TabBarContext';

/**
 * The header's height below the top inset, from its fixed line heights:
 * padding 10, title 32, gap 2, the bidder's line 16, padding 12, rule 1. The
 * list starts at it, so nothing moves when the header is first measured
 * (the page the server draws has no measurements).
 */
const HEADER_HEIGHT = 73;

export default function AuctionsScreen() {
  // Read again on every focus, so the tab follows a sign-in or a logout.
  const { user, loaded } = useSignedInUser();
  // Drawn before the device has said who is signed in (the page's first
  // render has no device to ask): only the line naming the bidder waits.
  return <AuctionsContent user={user} userKnown={loaded} />;
}

export function AuctionsContent({ user, userKnown = true }: { user: User | null; userKnown?: boolean }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { upcomingAuctions, pastAuctions, loadingAuctions, refreshAuctions } = useAuctionData();
  // The device's one live connection: the tab reads only whether a sale runs and who is online.
  useLiveConnection();
  const isSaleActive = useLive((s) => s.isSaleActive);
  const connectedUsers = useLive((s) => s.connectedUsers);
  const { reminders, toggleReminder } = useAuctionReminders(upcomingAuctions);
  const { headerTranslateY, onScroll, scrollEventThrottle, setHeaderHeight } = useHideOnScroll();
  const [listTopInset, setListTopInset] = useState(insets.top + HEADER_HEIGHT);
  const [refreshing, setRefreshing] = useState(false);
  const [detailSale, setDetailSale] = useState<Auction | null>(null);
  const [detailVisible, setDetailVisible] = useState(false);
  const detailWanted = useFirstNeed(detailVisible);
  // The sheet's code comes once the first tap is over, so it opens at once later, even offline.
  useEffect(() => afterFirstInteraction(() => AuctionDetailModal.preload()), []);

  // Whenever a sale starts or ends, so the lists follow it. The schedule
  // provider has already started the first load: asking again at first show
  // would fetch both lists twice.
  const saleActiveSeen = useRef(isSaleActive);
  useEffect(() => {
    if (saleActiveSeen.current === isSaleActive) return;
    saleActiveSeen.current = isSaleActive;
    void refreshAuctions();
  }, [isSaleActive, refreshAuctions]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await refreshAuctions();
    setRefreshing(false);
  }, [refreshAuctions]);

  const openDetails = useCallback((auction: Auction) => {
    setDetailSale(auction);
    setDetailVisible(true);
  }, []);

  const rows = auctionRows(upcomingAuctions, pastAuctions, loadingAuctions);
  // Rows redraw when a sale starts or ends and when a bell changes.
  const extraData = useMemo(() => [isSaleActive, reminders], [isSaleActive, reminders]);
  const now = renderNow();

  const firstPicture = firstPictureKey(rows);

  const renderRow: ListRenderItem<AuctionRow> = ({ item }) => {
    switch (item.kind) {
      case 'upcoming-header':
        return <Text style={styles.sectionHeading}>Upcoming</Text>;
      case 'past-header':
        return <Text style={[styles.sectionHeading, styles.pastHeading]}>Past Auctions</Text>;
      case 'no-upcoming':
        return (
          <View style={styles.empty}>
            <Ionicons name="calendar-outline" size={48} color={palette.lightText} />
            <Text style={styles.emptyTitle}>No Upcoming Auctions</Text>
            <Text style={styles.emptyText}>Check back soon for new auction events</Text>
          </View>
        );
      case 'upcoming': {
        const sale = item.auction;
        const live = isAuctionLive(sale, isSaleActive, now);
        return (
          <AuctionCard
            auction={sale}
            look={live ? 'live' : 'forthcoming'}
            reminded={reminders.has(sale.id)}
            onJoin={() => router.push('/live')}
            onOpenDetails={() => openDetails(sale)}
            onToggleReminder={() => toggleReminder(sale.id)}
            firstOnScreen={item.key === firstPicture}
          />
        );
      }
      case 'past':
        return (
          <AuctionCard
            auction={item.auction}
            look="past"
            onOpenDetails={() => openDetails(item.auction)}
            firstOnScreen={item.key === firstPicture}
          />
        );
    }
  };

  return (
    <View style={styles.screen}>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        extraData={extraData}
        onScroll={onScroll}
        scrollEventThrottle={scrollEventThrottle}
        contentContainerStyle={{
          paddingHorizontal: 15,
          paddingTop: listTopInset,
          paddingBottom: TAB_BAR_HEIGHT + insets.bottom + 16,
        }}
        ListEmptyComponent={
          loadingAuctions ? (
            <View style={styles.loading}>
              <Text style={styles.loadingText}>Loading...</Text>
            </View>
          ) : null
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            tintColor={palette.brandGold}
            colors={[palette.brandGold]}
            progressViewOffset={listTopInset}
          />
        }
      />

      <Animated.View
        onLayout={(event) => {
          const height = event.nativeEvent.layout.height;
          setHeaderHeight(height);
          setListTopInset(height);
        }}
        style={[
          styles.header,
          { paddingTop: insets.top + 10, transform: [{ translateY: headerTranslateY }] },
        ]}
      >
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={styles.headerTitle}>
            Auctions
          </Text>
          {!userKnown ? (
            // Holds the line's place, so nothing moves once the bidder is known.
            <Text aria-hidden style={[styles.signIn, styles.unknown]}>
              {' '}
            </Text>
          ) : user ? (
            <Text style={styles.bidder}>{`${user.name} · ${user.paddleNumber}`}</Text>
          ) : (
            <Pressable
              role="link"
              accessibilityRole="link"
              onPress={() => router.push('/auth/login')}
              hitSlop={8}
            >
              <Text style={styles.signIn}>Sign in to bid</Text>
            </Pressable>
          )}
        </View>
        {connectedUsers > 0 ? (
          <View style={styles.online}>
            <View style={styles.onlineDot} />
            <Text style={styles.onlineText}>{`${connectedUsers} Online`}</Text>
          </View>
        ) : null}
      </Animated.View>

      {detailWanted ? (
        <AuctionDetailModal
          auction={detailSale}
          visible={detailVisible}
          onClose={() => setDetailVisible(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bgLight },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: palette.bgLight,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  headerText: { flexShrink: 1 },
  headerTitle: { fontSize: 28, lineHeight: 32, fontWeight: '700', color: palette.darkText },
  bidder: { fontSize: 13, lineHeight: 16, color: palette.mediumText, marginTop: 2 },
  signIn: { fontSize: 13, lineHeight: 16, fontWeight: '600', color: palette.brandGoldInk, marginTop: 2 },
  unknown: { opacity: 0 },
  online: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: palette.bgWhite,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  onlineDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.soldGreen },
  onlineText: { fontSize: 12, fontWeight: '600', color: palette.darkText },
  sectionHeading: {
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 1,
    color: palette.mediumText,
    textTransform: 'uppercase',
    marginTop: 8,
    marginBottom: 10,
  },
  pastHeading: { marginTop: 20 },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 8 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: palette.darkText },
  emptyText: { fontSize: 14, color: palette.mediumText, textAlign: 'center' },
  loading: { paddingVertical: 60, alignItems: 'center' },
  loadingText: { fontSize: 15, color: palette.mediumText },
});
