// One lot in full, in a sheet over the current screen: pictures with a
// full-screen viewer, prices and the pre-bid standing, details, and the
// actions its status allows. It steps to the neighbouring lots of the list it
// was opened from. The catalogue and the auction detail sheet both host it.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Id, Lot, PrebidSummary } from '@brenlow/protocol';
import { PreBidSheet } from '../../components/PreBidSheet';
import { ValuationSheet } from '../../components/ValuationSheet';
import { LazyZoomableImage } from '../../components/LazyZoomableImage';
import { Sheet } from '../../components/Sheet';
import { palette } from '../../config/theme';
import { lotResultText, SOLD_GREEN, startPriceText } from '../../controllers/lotDisplay';
import {
  fetchPrebidSummary,
  submitPreBid,
  submitValuation,
  type ValuationFields,
} from '../../controllers/lotRequests';
import { EMPTY_SUMMARY, preBidAmountText, topPreBidText } from '../../controllers/preBid';
import { useSignedInUser } from '../../controllers/useSignedInUser';
import { useWatchlist } from '../../controllers/useWatchlist';
import { lotLink } from '../../controllers/lotLink';
import { showAlert } from '../../platform/alerts';
import { afterSheetHistory } from '../../platform/sheetHistory';
import { appUrl, shareLink } from '../../platform/share';
import { AppModal, modalNameProps, sheetDialogProps } from '../../platform/modal';

export interface LotDetailModalProps {
  visible: boolean;
  /** Asks the opener to close the sheet. */
  onClose: () => void;
  /** The lot shown. */
  lot?: Lot | null;
  /** The list to step through. */
  allLots?: readonly Lot[];
  /** Asks the opener to show another lot; without it (or onIndexChange) stepping does nothing. */
  onLotChange?: (lot: Lot) => void;
  /** Alternative form: the list and the shown lot's position in it. */
  lots?: readonly Lot[];
  index?: number;
  onIndexChange?: (index: number) => void;
  /** The sale the lot belongs to, for its link; the lot's own `auctionId` otherwise. */
  auctionId?: string;
  /** The opener's watchlist; without them the sheet keeps the stored watchlist itself. */
  isWatchlisted?: boolean;
  onWatchlistToggle?: (id: Id) => void;
}

const WINDOW = Dimensions.get('window');
const WINDOW_WIDTH = WINDOW.width;
const WINDOW_HEIGHT = WINDOW.height;
export const GALLERY_HEIGHT = Math.round(WINDOW_HEIGHT * 0.35);
// The browser has no native animation driver; asking for it only warns.
const nativeDriver = Platform.OS !== 'web';

const EMPTY_VALUATION: ValuationFields = { name: '', email: '', phone: '', description: '' };

function statusGround(status: string): string {
  if (status === 'active') return SOLD_GREEN;
  if (status === 'sold') return '#000';
  if (status === 'upcoming') return palette.brandGold;
  return 'transparent';
}

function createdText(createdAt: string): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? createdAt : date.toLocaleDateString();
}

function pictures(lot: Lot | null | undefined): string[] {
  return lot && Array.isArray(lot.displayImages) && lot.displayImages.length > 0 ? lot.displayImages : [];
}

export function LotDetailModal(props: LotDetailModalProps) {
  const { visible, onClose, onLotChange, onIndexChange } = props;
  const list = props.allLots ?? props.lots ?? [];
  const lot = props.lot ?? (props.index !== undefined ? props.lots?.[props.index] : undefined) ?? null;
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { user } = useSignedInUser();
  const own = useWatchlist();
  const watched = props.onWatchlistToggle
    ? Boolean(props.isWatchlisted)
    : lot
      ? own.watchlist.has(lot.id)
      : false;
  const toggleWatch = props.onWatchlistToggle ?? own.toggleWatchlist;

  const [summary, setSummary] = useState<PrebidSummary>(EMPTY_SUMMARY);
  const [galleryIndex, setGalleryIndex] = useState(0);
  const [zoomOpen, setZoomOpen] = useState(false);
  const [zoomIndex, setZoomIndex] = useState(0);
  const [pendingJump, setPendingJump] = useState<number | null>(null);
  const [preBidOpen, setPreBidOpen] = useState(false);
  const [amount, setAmount] = useState('');
  const [preBidSending, setPreBidSending] = useState(false);
  const [valuationOpen, setValuationOpen] = useState(false);
  const [valuation, setValuation] = useState<ValuationFields>(EMPTY_VALUATION);
  const [valuationSending, setValuationSending] = useState(false);

  const panelX = useRef(new Animated.Value(0)).current;
  const panelOpacity = useRef(new Animated.Value(1)).current;
  const transition = useRef<Animated.CompositeAnimation | null>(null);
  const panelRef = useRef<ScrollView>(null);
  const galleryRef = useRef<ScrollView>(null);
  const zoomRef = useRef<ScrollView>(null);
  // Guards against a second send from a double tap, before the flag redraws.
  const preBidBusy = useRef(false);
  const valuationBusy = useRef(false);
  // Only the answer for the lot (and bidder) on screen may land.
  const summaryFor = useRef('');

  const lotId = lot?.id;
  const userId = user?.id;

  const loadSummary = useCallback((id: Id, forUser: Id | undefined) => {
    const key = `${id}|${forUser ?? ''}`;
    summaryFor.current = key;
    fetchPrebidSummary(id, forUser)
      .then((next) => {
        if (summaryFor.current === key) setSummary(next);
      })
      .catch(() => {
        // The standing keeps what it showed; nothing to tell the bidder.
      });
  }, []);

  // Another lot's standing must not show under this one while its own loads.
  useEffect(() => {
    setSummary(EMPTY_SUMMARY);
    setGalleryIndex(0);
    galleryRef.current?.scrollTo({ x: 0, animated: false });
  }, [lotId]);

  // Asked again on every opening too: the catalogue keeps this sheet between
  // lots, and a standing that failed to load (or moved) must not stay.
  useEffect(() => {
    if (!visible || lotId === undefined || lotId === null || lotId === '') return;
    loadSummary(lotId, userId);
  }, [visible, lotId, userId, loadSummary]);

  useEffect(
    () => () => {
      transition.current?.stop();
    },
    [],
  );

  useEffect(() => {
    if (pendingJump === null) return;
    const timer = setTimeout(() => {
      zoomRef.current?.scrollTo({ x: pendingJump * WINDOW_WIDTH, animated: false });
      setPendingJump(null);
    }, 50);
    return () => clearTimeout(timer);
  }, [pendingJump]);

  const animateTransition = useCallback(
    (direction: 'left' | 'right') => {
      transition.current?.stop();
      const away = direction === 'left' ? -WINDOW_WIDTH : WINDOW_WIDTH;
      const out = Animated.parallel([
        Animated.timing(panelOpacity, { toValue: 0, duration: 200, useNativeDriver: nativeDriver }),
        Animated.timing(panelX, { toValue: away, duration: 200, useNativeDriver: nativeDriver }),
      ]);
      transition.current = out;
      out.start(({ finished }) => {
        if (!finished) return;
        panelX.setValue(-away);
        const back = Animated.parallel([
          Animated.timing(panelOpacity, { toValue: 1, duration: 200, useNativeDriver: nativeDriver }),
          Animated.spring(panelX, { toValue: 0, tension: 68, friction: 12, useNativeDriver: nativeDriver }),
        ]);
        transition.current = back;
        back.start();
      });
    },
    [panelOpacity, panelX],
  );

  const position = lot ? list.findIndex((candidate) => candidate.id === lot.id) : -1;
  const canStep = Boolean(onLotChange || onIndexChange);
  const hasPrev = position > 0;
  const hasNext = position < list.length - 1;

  const step = (target: number, direction: 'left' | 'right') => {
    const neighbour = list[target];
    if (!neighbour || !canStep) return;
    animateTransition(direction);
    onLotChange?.(neighbour);
    onIndexChange?.(target);
    setGalleryIndex(0);
    panelRef.current?.scrollTo({ y: 0, animated: false });
  };
  const handlePrevLot = () => {
    if (hasPrev) step(position - 1, 'right');
  };
  const handleNextLot = () => {
    if (hasNext) step(position + 1, 'left');
  };

  const handleImagePress = (index: number) => {
    setZoomIndex(index);
    setZoomOpen(true);
    setPendingJump(index);
  };

  if (!lot) return null;
  const images = pictures(lot);
  const status = String(lot.status ?? '');

  const onGalleryScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setGalleryIndex(Math.round(event.nativeEvent.contentOffset.x / WINDOW_WIDTH));
  };

  const onBidPress = () => {
    if (status === 'sold') return;
    if (status === 'active') {
      showAlert('Live bidding', 'Open the live auction screen to place a bid.');
      return;
    }
    setAmount(preBidAmountText(summary));
    setPreBidOpen(true);
  };

  const onSubmitPreBid = async () => {
    if (preBidBusy.current) return;
    const target = lot;
    const bidder = user;
    const outcome = await submitPreBid({
      lot: target,
      user: bidder,
      amountText: amount,
      onSignIn: () => {
        setPreBidOpen(false);
        onClose();
        // After the sheet's own history entry is gone, or going back would land on it.
        afterSheetHistory(() => router.push('/auth/login'));
      },
      onSending: () => {
        preBidBusy.current = true;
        setPreBidSending(true);
      },
    });
    if (outcome === 'placed') {
      setPreBidOpen(false);
      setAmount('');
      if (bidder) loadSummary(target.id, bidder.id);
    }
    if (preBidBusy.current) {
      preBidBusy.current = false;
      setPreBidSending(false);
    }
  };

  const onSubmitValuation = async () => {
    if (valuationBusy.current) return;
    const outcome = await submitValuation(lot, valuation, () => {
      valuationBusy.current = true;
      setValuationSending(true);
    });
    if (outcome === 'sent') {
      setValuationOpen(false);
      setValuation(EMPTY_VALUATION);
    }
    if (valuationBusy.current) {
      valuationBusy.current = false;
      setValuationSending(false);
    }
  };

  const saleId = props.auctionId ?? lot.auctionId;
  const onShare = async () => {
    if (!saleId) return;
    const outcome = await shareLink(`Lot ${lot.lotNumber}: ${lot.title}`, appUrl(lotLink(saleId, lot.id)));
    if (outcome === 'copied') showAlert('Link copied', 'The link to this lot is on your clipboard.');
    else if (outcome === 'failed') showAlert('Could not share', 'Sharing is not available here.');
  };

  const result = lotResultText(lot);
  const bidLabel = status === 'sold' ? 'Sold' : status === 'active' ? 'Place Bid' : 'Pre-Bid';
  const currentBid =
    lot.currentBid === undefined ||
    lot.currentBid === null ||
    lot.currentBid === '' ||
    Number(lot.currentBid) === 0
      ? lot.startPrice
      : lot.currentBid;

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      label={`Lot ${lot.lotNumber}`}
      backdropLabel="Close lot details"
      drag="handle"
      dragTestId="lot-detail-drag"
      heightRatio={0.95}
      background={palette.bgLight}
      scroll={false}
      overlay={
        <>
          <PreBidSheet
            visible={preBidOpen}
            lot={lot}
            summary={summary}
            amount={amount}
            setAmount={setAmount}
            sending={preBidSending}
            onSubmit={onSubmitPreBid}
            onClose={() => setPreBidOpen(false)}
            insetBottom={insets.bottom}
          />
          <ValuationSheet
            visible={valuationOpen}
            lot={lot}
            fields={valuation}
            setField={(name, text) => setValuation((fields) => ({ ...fields, [name]: text }))}
            sending={valuationSending}
            onSubmit={onSubmitValuation}
            onClose={() => setValuationOpen(false)}
            insetBottom={insets.bottom}
          />

          <AppModal
            visible={zoomOpen}
            animationType="fade"
            onRequestClose={() => setZoomOpen(false)}
            {...modalNameProps('Pictures')}
          >
            <View {...sheetDialogProps('Pictures')} style={styles.zoomRoot}>
              <ScrollView
                ref={zoomRef}
                horizontal
                pagingEnabled
                showsHorizontalScrollIndicator={false}
                onMomentumScrollEnd={(event) =>
                  setZoomIndex(Math.round(event.nativeEvent.contentOffset.x / WINDOW_WIDTH))
                }
              >
                {images.map((uri, index) => (
                  <View key={`${index}-${uri}`} style={styles.zoomPage}>
                    <LazyZoomableImage
                      uri={uri}
                      height={WINDOW_HEIGHT * 0.8}
                      accessibilityLabel={`Picture ${index + 1}`}
                    />
                  </View>
                ))}
              </ScrollView>
              {images.length > 1 ? (
                <View style={styles.zoomCounter}>
                  <Text style={styles.zoomCounterText}>
                    {zoomIndex + 1} / {images.length}
                  </Text>
                </View>
              ) : null}
              <Pressable
                role="button"
                aria-label="Close pictures"
                onPress={() => setZoomOpen(false)}
                style={styles.zoomClose}
              >
                <Ionicons name="close" size={26} color="#fff" />
              </Pressable>
            </View>
          </AppModal>
        </>
      }
    >
      {images.length > 0 ? (
        <View>
          <ScrollView
            ref={galleryRef}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onGalleryScroll}
            style={{ height: GALLERY_HEIGHT }}
          >
            {images.map((uri, index) => (
              <Pressable
                key={`${index}-${uri}`}
                role="button"
                aria-label={`Open picture ${index + 1} of ${images.length}`}
                onPress={() => handleImagePress(index)}
              >
                <Image
                  source={uri}
                  contentFit="contain"
                  cachePolicy="disk"
                  style={{ width: WINDOW_WIDTH, height: GALLERY_HEIGHT }}
                  accessibilityLabel={lot.title}
                />
              </Pressable>
            ))}
          </ScrollView>
          {images.length > 1 ? (
            <View style={styles.dots}>
              {images.map((uri, index) => (
                <View
                  key={`${index}-${uri}`}
                  style={[styles.dot, index === galleryIndex && styles.dotActive]}
                />
              ))}
            </View>
          ) : null}
        </View>
      ) : (
        <View style={[styles.noImage, { height: GALLERY_HEIGHT }]}>
          <Ionicons name="image-outline" size={64} color={palette.lightText} />
        </View>
      )}

      <Animated.View style={[styles.panel, { opacity: panelOpacity, transform: [{ translateX: panelX }] }]}>
        <ScrollView
          ref={panelRef}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.panelContent}
        >
          <View style={styles.headerRow}>
            <View style={styles.lotBadge}>
              <Text style={styles.lotBadgeText}>LOT {lot.lotNumber}</Text>
            </View>
            <View style={styles.headerRight}>
              {saleId ? (
                <Pressable
                  role="button"
                  aria-label="Share"
                  hitSlop={10}
                  onPress={() => void onShare()}
                  style={styles.chevron}
                >
                  <Ionicons name="share-outline" size={18} color={palette.darkText} />
                </Pressable>
              ) : null}
              {list.length > 1 ? (
                <View style={styles.stepper}>
                  <Pressable
                    role="button"
                    aria-label="Previous lot"
                    disabled={!hasPrev}
                    aria-disabled={!hasPrev}
                    hitSlop={10}
                    onPress={handlePrevLot}
                    style={[styles.chevron, !hasPrev && styles.chevronOff]}
                  >
                    <Ionicons name="chevron-back" size={18} color={palette.darkText} />
                  </Pressable>
                  <Text style={styles.counter}>
                    {position + 1} / {list.length}
                  </Text>
                  <Pressable
                    role="button"
                    aria-label="Next lot"
                    disabled={!hasNext}
                    aria-disabled={!hasNext}
                    hitSlop={10}
                    onPress={handleNextLot}
                    style={[styles.chevron, !hasNext && styles.chevronOff]}
                  >
                    <Ionicons name="chevron-forward" size={18} color={palette.darkText} />
                  </Pressable>
                </View>
              ) : null}
              <View style={[styles.statusBadge, { backgroundColor: statusGround(status) }]}>
                <Text
                  style={[
                    styles.statusText,
                    statusGround(status) === 'transparent' && styles.statusTextPlain,
                    (statusGround(status) === palette.brandGold || statusGround(status) === SOLD_GREEN) &&
                      styles.statusTextOnGold,
                  ]}
                >
                  {status.toUpperCase()}
                </Text>
              </View>
            </View>
          </View>

          <Text role="heading" style={styles.title}>
            {lot.title}
          </Text>

          {lot.description ? (
            <>
              <Text style={styles.heading}>Description</Text>
              <Text style={styles.body} numberOfLines={3}>
                {lot.description}
              </Text>
            </>
          ) : null}

          <Text style={styles.heading}>Pricing</Text>
          {result ? (
            <View style={styles.priceRow}>
              <Text style={styles.priceLabel}>Result:</Text>
              <Text style={[styles.priceValue, result === 'Unsold' ? styles.unsold : styles.sold]}>
                {result}
              </Text>
            </View>
          ) : (
            <View style={styles.priceRow}>
              <Text style={styles.priceLabel}>Start Price:</Text>
              <Text style={styles.priceValue}>{startPriceText(lot.startPrice)}</Text>
            </View>
          )}
          {lot.estimate ? (
            <View style={styles.priceRow}>
              <Text style={styles.priceLabel}>Estimate:</Text>
              <Text style={styles.priceValue}>{lot.estimate}</Text>
            </View>
          ) : null}
          {summary.count > 0 ? (
            <View style={styles.priceRow}>
              <Text style={styles.priceLabel}>Top pre-bid:</Text>
              <Text style={styles.priceValue}>{topPreBidText(summary)}</Text>
            </View>
          ) : null}

          {status === 'active' ? (
            <>
              <Text style={styles.heading}>Current Bidding</Text>
              <View style={styles.biddingBox}>
                <View>
                  <Text style={styles.priceLabel}>Current Bid</Text>
                  <Text style={styles.biddingFigure}>£{String(currentBid)}</Text>
                </View>
                <View>
                  <Text style={styles.priceLabel}>Bids</Text>
                  <Text style={styles.biddingFigure}>{lot.bidCount ?? 0}</Text>
                </View>
              </View>
            </>
          ) : null}

          <Text style={styles.heading}>Details</Text>
          {lot.createdAt ? (
            <View style={styles.detailRow}>
              <Ionicons name="calendar-outline" size={16} color={palette.mediumText} />
              <Text style={styles.body}>Created: {createdText(lot.createdAt)}</Text>
            </View>
          ) : null}
          {lot.category ? (
            <View style={styles.detailRow}>
              <Ionicons name="pricetag-outline" size={16} color={palette.mediumText} />
              <Text style={styles.body}>Category: {lot.category}</Text>
            </View>
          ) : null}

          <Pressable
            role="button"
            aria-label="Have something similar? Get an instant valuation"
            onPress={() => setValuationOpen(true)}
            style={({ pressed }) => [styles.valuationPrompt, pressed && styles.pressed]}
          >
            <Ionicons name="clipboard-outline" size={20} color={palette.brandGoldDark} />
            <Text style={styles.valuationText}>Have something similar? Get an instant valuation</Text>
            <Ionicons name="chevron-forward" size={18} color={palette.brandGoldDark} />
          </Pressable>

          <View style={{ height: 100 + insets.bottom }} />
        </ScrollView>
      </Animated.View>

      <View style={[styles.actionBar, { paddingBottom: insets.bottom + 24 }]}>
        <Pressable
          role="button"
          aria-label={watched ? 'Watching' : 'Watch'}
          aria-pressed={watched}
          onPress={() => toggleWatch(lot.id)}
          style={({ pressed }) => [
            styles.action,
            styles.watch,
            watched && styles.watching,
            pressed && styles.pressed,
          ]}
        >
          <Ionicons
            name={watched ? 'heart' : 'heart-outline'}
            size={18}
            color={watched ? palette.brandGoldDark : palette.darkText}
          />
          <Text style={[styles.actionText, watched && styles.watchingText]}>
            {watched ? 'Watching' : 'Watch'}
          </Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label={bidLabel}
          disabled={status === 'sold'}
          aria-disabled={status === 'sold'}
          onPress={onBidPress}
          style={({ pressed }) => [
            styles.action,
            styles.bid,
            status === 'sold' && styles.half,
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.actionText, styles.bidText]}>{bidLabel}</Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  noImage: {
    width: WINDOW_WIDTH,
    backgroundColor: '#e8e8e8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#ccc' },
  dotActive: { width: 18, backgroundColor: palette.brandGold },
  panel: { flex: 1 },
  panelContent: { paddingHorizontal: 20, paddingTop: 12 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lotBadge: { backgroundColor: palette.darkText, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 6 },
  lotBadgeText: { color: palette.brandGold, fontWeight: '700', fontSize: 13 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chevron: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#e6e6e6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevronOff: { backgroundColor: 'transparent', opacity: 0.3 },
  counter: { fontSize: 13, color: palette.mediumText },
  statusBadge: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 6 },
  statusText: { color: '#fff', fontWeight: '700', fontSize: 11 },
  // Without a ground colour, white would vanish on the cream sheet.
  statusTextPlain: { color: palette.mediumText },
  // White on the brand gold is too faint to read at this size.
  statusTextOnGold: { color: palette.darkText },
  title: { fontSize: 22, fontWeight: '700', color: palette.darkText, marginTop: 12 },
  heading: { fontSize: 15, fontWeight: '700', color: palette.darkText, marginTop: 18, marginBottom: 6 },
  body: { fontSize: 14, color: palette.mediumText, lineHeight: 20 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3, gap: 12 },
  priceLabel: { fontSize: 13, color: palette.mediumText },
  priceValue: { fontSize: 14, fontWeight: '600', color: palette.darkText, flexShrink: 1, textAlign: 'right' },
  sold: { color: palette.soldGreen, fontWeight: '700' },
  unsold: { color: palette.mediumText },
  biddingBox: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: palette.bgWhite,
    borderRadius: 10,
    padding: 14,
  },
  biddingFigure: { fontSize: 18, fontWeight: '700', color: palette.darkText },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 3 },
  valuationPrompt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 20,
    padding: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.brandGold,
    backgroundColor: palette.brandGoldLight,
  },
  valuationText: { flex: 1, color: palette.brandGoldInk, fontWeight: '600' },
  pressed: { opacity: 0.8 },
  actionBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: palette.bgLight,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  action: {
    flex: 1,
    height: 48,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  watch: { backgroundColor: palette.bgWhite, borderWidth: 1, borderColor: palette.border },
  watching: { backgroundColor: palette.brandGoldLight, borderColor: palette.brandGold },
  watchingText: { color: palette.brandGoldInk },
  actionText: { fontWeight: '700', fontSize: 15, color: palette.darkText },
  bid: { backgroundColor: palette.brandGold },
  bidText: { color: palette.darkText },
  half: { opacity: 0.5 },
  zoomRoot: { flex: 1, backgroundColor: '#000' },
  zoomPage: { width: WINDOW_WIDTH, height: WINDOW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  zoomCounter: {
    position: 'absolute',
    bottom: 40,
    alignSelf: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
  },
  zoomCounterText: { color: '#fff', fontWeight: '600' },
  zoomClose: {
    position: 'absolute',
    top: 50,
    right: 20,
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
