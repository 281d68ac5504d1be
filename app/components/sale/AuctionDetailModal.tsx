// One sale's detail sheet over the Auctions tab: status, title, date and lot
// count, the house's terms, up to six featured lots, and the way into the
// sale's catalogue. It slides up, and a drag down (or the backdrop, or Back)
// closes it.
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View, Pressable } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Auction, Lot } from '@brenlow/protocol';
import { FeaturedLotTile } from '../FeaturedLotTile';
import { SaleRegistration } from '../SaleRegistration';
import { Sheet } from '../Sheet';
import { CHROME, palette } from '../../config/theme';
import type { IconName } from '../../config/tabs';
import { formatSaleDate } from '../../controllers/auctionCards';
import { useAuctionDetail } from '../../controllers/useAuctionDetail';
import { useHeldSheet } from '../../controllers/useHeldSheet';
import { useSaleRegistration } from '../../controllers/useSaleRegistration';
import { useSignedInUser } from '../../controllers/useSignedInUser';
import { LotDetailModal } from '../lot/LotDetailModal';
import { saleLotsText } from '../../controllers/lotDisplay';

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

export function AuctionDetailModal({ auction, visible, onClose, onOpenLot }: AuctionDetailModalProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const { loading, details, allLots } = useAuctionDetail(auction, visible);
  /** The featured lot whose lot sheet is open, stepping within the featured lots. */
  const { shown: openLot, open: showLot, close: closeLot, change: changeLot } = useHeldSheet<Lot>();
  const { user } = useSignedInUser();
  const needsApproval = Boolean(auction?.requiresApproval ?? details?.requiresApproval);
  const registration = useSaleRegistration(needsApproval ? (auction?.id ?? null) : null, user, visible);

  const openCatalogue = () => {
    if (!auction) return;
    onClose();
    router.push({ pathname: '/tabs/catalogue', params: { auctionId: auction.id } });
  };

  if (!auction) return null;

  const tileWidth = (windowWidth - 52) / 2;
  const lotCount = details
    ? saleLotsText(Array.isArray(details.lots) ? details.lots : [], auction.status)
    : null;

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      label={auction.title}
      backdropLabel="Close sale details"
      drag="sheet"
      slideOutOnClose
      heightRatio={0.92}
      background={palette.bgLight}
      handleStyle={styles.handleStrip}
      contentStyle={{ paddingBottom: insets.bottom + 20 }}
      overlay={
        openLot ? (
          <LotDetailModal
            lot={openLot}
            allLots={allLots}
            visible
            onClose={closeLot}
            auctionId={auction.id}
            onLotChange={changeLot}
          />
        ) : null
      }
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
            <Text style={styles.lotCount}>{lotCount}</Text>
          </View>
        ) : null}
      </View>

      {needsApproval ? (
        <SaleRegistration
          registration={registration.registration}
          loading={registration.loading}
          sending={registration.sending}
          refusal={registration.refusal}
          onRegister={registration.register}
        />
      ) : null}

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
              <FeaturedLotTile
                key={String(lot.id)}
                lot={lot}
                width={tileWidth}
                onPress={() => {
                  showLot(lot);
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
    </Sheet>
  );
}

const styles = StyleSheet.create({
  handleStrip: { backgroundColor: palette.bgWhite, paddingVertical: 10 },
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
