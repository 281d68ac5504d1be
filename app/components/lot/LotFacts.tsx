// The facts of the lot detail sheet: its number, the steps to its
// neighbours and its status; title and description; prices and the pre-bid
// standing; the live figures of an active lot; its details; and the way to a
// valuation of something similar.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Lot, PrebidSummary } from '@brenlow/protocol';
import { palette, SURFACE_COLORS, VIEWER_COLORS } from '../../config/theme';
import { lotResultText, SOLD_GREEN, startPriceText } from '../../controllers/lotDisplay';
import { lotChargesEstimate } from '../../controllers/chargesEstimate';
import { readNumber } from '../../controllers/numbers';
import { topPreBidText } from '../../controllers/preBid';
import { useCharges } from '../../controllers/useCharges';
import type { StepDirection } from '../../controllers/useLotSheet';

export interface LotFactsProps {
  lot: Lot;
  status: string;
  summary: PrebidSummary;
  /** Where the lot stands in the list it was opened from (−1 when not in it), and the list's length. */
  position: number;
  count: number;
  hasPrev: boolean;
  hasNext: boolean;
  onStep: (direction: StepDirection) => void;
  /** Null when the lot has no address to share. */
  onShare: (() => void) | null;
  onValuation: () => void;
}

function statusGround(status: string): string {
  if (status === 'active') return SOLD_GREEN;
  if (status === 'sold') return SURFACE_COLORS.soldBadge;
  if (status === 'upcoming') return palette.brandGold;
  return 'transparent';
}

// Day, month in words and year, so no reader takes 12/10 for 10 December.
const CREATED_FORMAT: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };

function createdText(createdAt: string): string {
  const date = new Date(createdAt);
  return Number.isNaN(date.getTime()) ? createdAt : date.toLocaleDateString('en-GB', CREATED_FORMAT);
}

/** The current bid as received, or the start price while there is none. */
function currentBidOf(lot: Lot): unknown {
  const bid = lot.currentBid;
  return bid === undefined || bid === null || bid === '' || Number(bid) === 0 ? lot.startPrice : bid;
}

/** What the price so far comes to with the buyer's charges, by the invoice's own rules. */
function WithCharges({ lot }: { lot: Lot }) {
  const charges = useCharges(lot.auctionId);
  const text = lotChargesEstimate(readNumber(currentBidOf(lot)), lot, charges);
  return text ? <Text style={styles.withCharges}>{text}</Text> : null;
}

export function LotFacts(props: LotFactsProps) {
  const { lot, status, summary } = props;
  const result = lotResultText(lot);
  return (
    <>
      <LotHeaderRow {...props} />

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
        <PriceRow label="Result:">
          <Text
            style={[
              styles.priceValue,
              result === 'Unsold' || result === 'Withdrawn' || result === 'Not offered'
                ? styles.unsold
                : styles.sold,
            ]}
          >
            {result}
          </Text>
        </PriceRow>
      ) : (
        <PriceRow label="Start Price:" value={startPriceText(lot.startPrice)} />
      )}
      {lot.estimate ? <PriceRow label="Estimate:" value={lot.estimate} /> : null}
      {summary.count > 0 ? <PriceRow label="Top pre-bid:" value={topPreBidText(summary)} /> : null}
      {result ? null : <WithCharges lot={lot} />}

      {status === 'active' ? (
        <>
          <Text style={styles.heading}>Current Bidding</Text>
          <View style={styles.biddingBox}>
            <View>
              <Text style={styles.priceLabel}>Current Bid</Text>
              <Text style={styles.biddingFigure}>£{String(currentBidOf(lot))}</Text>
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
        aria-label="Have something similar? Ask for a valuation"
        onPress={props.onValuation}
        style={({ pressed }) => [styles.valuationPrompt, pressed && styles.pressed]}
      >
        <Ionicons name="clipboard-outline" size={20} color={palette.brandGoldDark} />
        <Text style={styles.valuationText}>Have something similar? Ask for a valuation</Text>
        <Ionicons name="chevron-forward" size={18} color={palette.brandGoldDark} />
      </Pressable>
    </>
  );
}

function LotHeaderRow({ lot, status, position, count, hasPrev, hasNext, onStep, onShare }: LotFactsProps) {
  const ground = statusGround(status);
  return (
    <View style={styles.headerRow}>
      <View style={styles.lotBadge}>
        <Text style={styles.lotBadgeText}>LOT {lot.lotNumber}</Text>
      </View>
      <View style={styles.headerRight}>
        {onShare ? (
          <Pressable role="button" aria-label="Share" hitSlop={10} onPress={onShare} style={styles.chevron}>
            <Ionicons name="share-outline" size={18} color={palette.darkText} />
          </Pressable>
        ) : null}
        {count > 1 ? (
          <View style={styles.stepper}>
            <StepButton direction="previous" enabled={hasPrev} onStep={onStep} />
            <Text style={styles.counter}>
              {position + 1} / {count}
            </Text>
            <StepButton direction="next" enabled={hasNext} onStep={onStep} />
          </View>
        ) : null}
        <View style={[styles.statusBadge, { backgroundColor: ground }]}>
          <Text
            style={[
              styles.statusText,
              ground === 'transparent' && styles.statusTextPlain,
              (ground === palette.brandGold || ground === SOLD_GREEN) && styles.statusTextOnGold,
            ]}
          >
            {status.toUpperCase()}
          </Text>
        </View>
      </View>
    </View>
  );
}

function StepButton({
  direction,
  enabled,
  onStep,
}: {
  direction: StepDirection;
  enabled: boolean;
  onStep: (direction: StepDirection) => void;
}) {
  const previous = direction === 'previous';
  return (
    <Pressable
      role="button"
      aria-label={previous ? 'Previous lot' : 'Next lot'}
      disabled={!enabled}
      aria-disabled={!enabled}
      hitSlop={10}
      onPress={() => onStep(direction)}
      style={[styles.chevron, !enabled && styles.chevronOff]}
    >
      <Ionicons name={previous ? 'chevron-back' : 'chevron-forward'} size={18} color={palette.darkText} />
    </Pressable>
  );
}

function PriceRow({ label, value, children }: { label: string; value?: string; children?: React.ReactNode }) {
  return (
    <View style={styles.priceRow}>
      <Text style={styles.priceLabel}>{label}</Text>
      {children ?? <Text style={styles.priceValue}>{value}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  withCharges: { marginTop: 4, fontSize: 13, color: palette.mediumText },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lotBadge: { backgroundColor: palette.darkText, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 6 },
  lotBadgeText: { color: palette.brandGold, fontWeight: '700', fontSize: 13 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chevron: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: SURFACE_COLORS.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevronOff: { backgroundColor: 'transparent', opacity: 0.3 },
  counter: { fontSize: 13, color: palette.mediumText },
  statusBadge: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 6 },
  statusText: { color: VIEWER_COLORS.ink, fontWeight: '700', fontSize: 11 },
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
});
