// One sale's detail sheet over the Auctions tab: status, title, date and lot
// count, the house's terms, up to six featured lots, and the way into the
// sale's catalogue. It slides up, and a drag down (or the backdrop, or Back)
// closes it.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Auction, Lot } from '@brenlow/protocol';
import { API_URL } from '../../config/api';
import { CHROME, palette } from '../../config/theme';
import type { IconName } from '../../config/tabs';
import { featuredLots, formatSaleDate, lotTileImages } from '../../controllers/auctionCards';
import { lotResultText, startPriceText } from '../../controllers/lotDisplay';
import { apiUrl, pathId } from '../../platform/http';
import { log } from '../../platform/log';
import { holdHistoryEntry, type HistoryHold } from '../../platform/sheetHistory';
import { LotDetailModal } from './LotDetailModal';
import { AppModal, modalNameProps, sheetDialogProps } from '../../platform/modal';

export interface AuctionDetailModalProps {
  auction: Auction | null;
  visible: boolean;
  onClose: () => void;
  /** A featured lot was pressed: the list of featured lots and its position in it. */
  onOpenLot?: (lots: Lot[], index: number) => void;
}

export const NOTICES: readonly { icon: IconName; text: string }[] = [
  {
    icon: 'alert-circle-outline',
    text: 'All accounts must be settled within THREE working days after the sale day of the won items.',
  },
  {
    icon: 'checkmark-circle-outline',
    text: "All lots are sold 'As Described' on the catalogue and 'As shown' in the photographs.",
  },
  { icon: 'eye-outline', text: 'Viewing is strictly by appointments!' },
  {
    icon: 'cube-outline',
    text: 'Winning bidders who wish to COLLECT their goods from the office MUST contact us in advance for appointment.',
  },
];

const OPEN_SPRING = { damping: 20, stiffness: 200, mass: 0.8 } as const;
const FADE_DURATION = 200;
const DRAG_START = 8;
const DRAG_CLOSE_DISTANCE = 80;
/** Points per millisecond. */
const DRAG_CLOSE_SPEED = 0.8;
// The browser has no native animation driver.
const nativeDriver = Platform.OS !== 'web';

export function AuctionDetailModal({ auction, visible, onClose, onOpenLot }: AuctionDetailModalProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height: windowHeight, width: windowWidth } = useWindowDimensions();
  const [loading, setLoading] = useState(false);
  const [details, setDetails] = useState<Auction | null>(null);
  const [allLots, setAllLots] = useState<Lot[]>([]);
  /** The featured lot whose lot sheet is open, stepping within the featured lots. */
  const [openLot, setOpenLot] = useState<{ lots: Lot[]; index: number } | null>(null);
  // Browser back closes the lot sheet before it leaves the tab.
  const lotHold = useRef<HistoryHold | null>(null);
  const showLot = (lots: Lot[], index: number) => {
    setOpenLot({ lots, index });
    lotHold.current?.release();
    lotHold.current = holdHistoryEntry(null, () => {
      lotHold.current = null;
      setOpenLot(null);
    });
  };
  const closeLot = () => {
    setOpenLot(null);
    lotHold.current?.release();
    lotHold.current = null;
  };

  const sheetY = useRef(new Animated.Value(windowHeight)).current;
  const backdrop = useRef(new Animated.Value(0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const scrollY = useRef(0);
  const heightRef = useRef(windowHeight);
  heightRef.current = windowHeight;
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  /** The sale whose record the sheet is showing or waiting for. */
  const shownSale = useRef<string | null>(null);

  const fetchAuctionDetails = useCallback(async (sale: Auction) => {
    setLoading(true);
    try {
      const response = await fetch(apiUrl(API_URL, `/api/auctions/${pathId(sale.id)}`));
      if (response.ok) {
        const record = JSON.parse(await response.text()) as Auction;
        // A slow answer for a sale opened earlier must not show under this one.
        if (shownSale.current === sale.id) {
          setDetails(record);
          setAllLots(featuredLots(record.lots));
        }
      }
    } catch (error) {
      log('Error fetching auction details:', error);
    } finally {
      setLoading(false);
    }
  }, []);

  const stop = useCallback(() => {
    running.current?.stop();
    running.current = null;
  }, []);

  useEffect(() => {
    if (visible && auction) {
      if (shownSale.current !== auction.id) {
        // Each sheet shows only its own sale.
        shownSale.current = auction.id;
        setDetails(null);
        setAllLots([]);
      }
      stop();
      const open = Animated.parallel([
        Animated.spring(sheetY, { toValue: 0, ...OPEN_SPRING, useNativeDriver: nativeDriver }),
        Animated.timing(backdrop, { toValue: 1, duration: FADE_DURATION, useNativeDriver: nativeDriver }),
      ]);
      running.current = open;
      open.start();
      void fetchAuctionDetails(auction);
    } else {
      stop();
      sheetY.setValue(heightRef.current);
      backdrop.setValue(0);
    }
    return stop;
  }, [visible, auction, sheetY, backdrop, stop, fetchAuctionDetails]);

  const dismiss = useCallback(() => {
    stop();
    const close = Animated.parallel([
      Animated.timing(sheetY, {
        toValue: heightRef.current,
        duration: FADE_DURATION,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(backdrop, { toValue: 0, duration: FADE_DURATION, useNativeDriver: nativeDriver }),
    ]);
    running.current = close;
    close.start(({ finished }) => {
      if (finished) onCloseRef.current();
    });
  }, [sheetY, backdrop, stop]);

  const dismissRef = useRef(dismiss);
  dismissRef.current = dismiss;
  const pan = useRef(
    PanResponder.create({
      // Taken before the content sees it, but only from the top of the content.
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        scrollY.current <= 0 && gesture.dy > DRAG_START && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => {
        if (gesture.dy > 0) sheetY.setValue(gesture.dy);
      },
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > DRAG_CLOSE_DISTANCE || gesture.vy > DRAG_CLOSE_SPEED) dismissRef.current();
        else Animated.spring(sheetY, { toValue: 0, useNativeDriver: nativeDriver }).start();
      },
      onPanResponderTerminate: () => {
        Animated.spring(sheetY, { toValue: 0, useNativeDriver: nativeDriver }).start();
      },
    }),
  ).current;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  };

  const openCatalogue = () => {
    if (!auction) return;
    onClose();
    router.push({ pathname: '/tabs/catalogue', params: { auctionId: auction.id } });
  };

  if (!auction) return null;

  const tileWidth = (windowWidth - 52) / 2;
  const lotCount = details ? (Array.isArray(details.lots) ? details.lots.length : 0) : null;

  return (
    <AppModal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={dismiss}
      statusBarTranslucent
      {...modalNameProps(auction.title)}
    >
      <View style={styles.overlay}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close sale details"
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
        />
        <Animated.View pointerEvents="none" style={[styles.backdrop, { opacity: backdrop }]} />
        <Animated.View
          {...sheetDialogProps(auction.title)}
          {...pan.panHandlers}
          style={[styles.sheet, { height: windowHeight * 0.92, transform: [{ translateY: sheetY }] }]}
        >
          <View style={styles.handleStrip}>
            <View style={styles.handle} />
          </View>
          <ScrollView
            onScroll={onScroll}
            scrollEventThrottle={16}
            contentContainerStyle={{ paddingBottom: insets.bottom + 20 }}
          >
            <View style={styles.info}>
              <View style={styles.statusBadge}>
                <Text style={styles.statusText}>{String(auction.status ?? '').toUpperCase()}</Text>
              </View>
              <Text accessibilityRole="header" style={styles.title}>
                {auction.title}
              </Text>
              <View style={styles.line}>
                <Ionicons name="calendar-outline" size={16} color={palette.mediumText} />
                <Text style={styles.lineText}>{formatSaleDate(auction.startAt, 'detail')}</Text>
              </View>
              {lotCount !== null ? (
                <View style={styles.line}>
                  <Ionicons name="albums-outline" size={16} color={palette.brandGold} />
                  <Text style={styles.lotCount}>{`${lotCount} lots available`}</Text>
                </View>
              ) : null}
            </View>

            <View style={styles.section}>
              <Text style={styles.heading}>Important Information</Text>
              {NOTICES.map((notice) => (
                <View key={notice.icon} style={styles.notice}>
                  <Ionicons name={notice.icon} size={20} color={CHROME} />
                  <Text style={styles.noticeText}>{notice.text}</Text>
                </View>
              ))}
            </View>

            {loading ? (
              <View style={styles.loading}>
                <ActivityIndicator size="large" color={palette.brandGold} accessibilityLabel="Loading lots" />
                <Text style={styles.loadingText}>Loading highlights...</Text>
              </View>
            ) : allLots.length > 0 ? (
              <View style={styles.section}>
                <Text style={styles.heading}>Featured Lots</Text>
                <View style={styles.grid}>
                  {allLots.map((lot, index) => (
                    <LotTile
                      key={String(lot.id)}
                      lot={lot}
                      width={tileWidth}
                      onPress={() => {
                        showLot(allLots, index);
                        onOpenLot?.(allLots, index);
                      }}
                    />
                  ))}
                </View>
              </View>
            ) : null}

            <Pressable
              role="button"
              accessibilityRole="button"
              onPress={openCatalogue}
              style={({ pressed }) => [styles.catalogueButton, pressed && styles.pressed]}
            >
              <Text style={styles.catalogueText}>View full catalogue</Text>
            </Pressable>
          </ScrollView>
        </Animated.View>
        {openLot ? (
          <LotDetailModal
            lots={openLot.lots}
            index={openLot.index}
            visible
            onClose={closeLot}
            auctionId={auction.id}
            onIndexChange={(index) => setOpenLot({ lots: openLot.lots, index })}
          />
        ) : null}
      </View>
    </AppModal>
  );
}

function LotTile({ lot, width, onPress }: { lot: Lot; width: number; onPress: () => void }) {
  const image = lotTileImages(lot)[0];
  const result = lotResultText(lot);
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      // Named by what it shows: number, title, price and estimate.
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { width }, pressed && styles.pressed]}
    >
      <View style={[styles.tileImage, { width, height: width }]}>
        {image ? (
          <Image
            source={{ uri: image }}
            contentFit="contain"
            cachePolicy="disk"
            priority="high"
            style={StyleSheet.absoluteFill}
            // The title is the tile's text.
            accessibilityLabel=""
          />
        ) : (
          <Ionicons name="image-outline" size={32} color={palette.lightText} aria-hidden />
        )}
      </View>
      <View style={styles.tileBody}>
        <Text style={styles.tileLot}>{`Lot ${lot.lotNumber}`}</Text>
        <Text style={styles.tileTitle} numberOfLines={2} ellipsizeMode="tail">
          {lot.title}
        </Text>
        {result ? (
          <Text style={[styles.tilePrice, result === 'Unsold' ? styles.tileUnsold : styles.tileSold]}>
            {result}
          </Text>
        ) : (
          <Text style={styles.tilePrice}>{startPriceText(lot.startPrice)}</Text>
        )}
        {typeof lot.estimate === 'string' && lot.estimate !== '' ? (
          <Text style={styles.tileEstimate}>{`Est. ${lot.estimate}`}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

export default AuctionDetailModal;

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  sheet: {
    backgroundColor: palette.bgLight,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleStrip: { backgroundColor: palette.bgWhite, alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: '#cccccc' },
  info: { backgroundColor: palette.bgWhite, padding: 20, gap: 8 },
  statusBadge: {
    alignSelf: 'flex-start',
    backgroundColor: palette.brandGold,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  statusText: { fontSize: 11, fontWeight: '700', color: palette.darkText, letterSpacing: 1 },
  title: { fontSize: 24, fontWeight: '700', color: palette.darkText },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { fontSize: 14, color: palette.mediumText, flexShrink: 1 },
  lotCount: { fontSize: 14, fontWeight: '600', color: palette.brandGoldInk },
  section: { paddingHorizontal: 20, paddingTop: 20 },
  heading: { fontSize: 18, fontWeight: '700', color: palette.darkText, marginBottom: 12 },
  notice: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 12 },
  noticeText: { flex: 1, fontSize: 14, lineHeight: 20, color: palette.darkText },
  loading: { alignItems: 'center', paddingVertical: 30, gap: 10 },
  loadingText: { fontSize: 14, color: palette.mediumText },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: {
    backgroundColor: palette.bgWhite,
    borderRadius: 10,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: palette.border,
  },
  tileImage: { backgroundColor: '#f0f0f0', alignItems: 'center', justifyContent: 'center' },
  tileBody: { padding: 10, gap: 3 },
  tileLot: { fontSize: 12, color: palette.mediumText },
  tileTitle: { fontSize: 14, fontWeight: '600', color: palette.darkText },
  tilePrice: { fontSize: 15, fontWeight: '700', color: palette.brandGoldInk },
  tileSold: { color: palette.soldGreen },
  tileUnsold: { color: palette.mediumText },
  tileEstimate: { fontSize: 12, color: palette.mediumText },
  catalogueButton: {
    backgroundColor: CHROME,
    borderRadius: 10,
    paddingVertical: 15,
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 24,
  },
  catalogueText: { fontSize: 16, fontWeight: '700', color: palette.bgWhite },
  pressed: { opacity: 0.8 },
});
