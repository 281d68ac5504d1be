// What the live screen says about the lot: the price banner over an open lot,
// and the body under the pictures: the open lot, the wait between lots, the
// next sale's first lot, or that no sale runs.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useMemo } from 'react';
import type { Auction, AuctionPreview, LiveLotState } from '@brenlow/protocol';
import { formatSaleDate } from '@brenlow/protocol/client';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { livePalette, palette } from '../../config/theme';
import type { PriceBanner as PriceBannerModel } from '../../controllers/liveDerivations';
import { startPriceOf } from '../../controllers/liveTexts';
import { money, readNumber } from '../../controllers/numbers';
import { useAuctionReminders } from '../../controllers/useAuctionReminders';

const GOLD = palette.brandGold;

export const RECONNECTING_TEXT = 'Reconnecting…';

/**
 * The price over the open lot. While the connection is down it says so over
 * the last known figures, which are dimmed: they may have moved on.
 */
function PriceBannerView({
  banner,
  reconnecting = false,
}: {
  banner: PriceBannerModel;
  reconnecting?: boolean;
}) {
  const { label, amount, holder } = banner;
  const current = label === 'CURRENT BID';
  const figures = `${label} £${money(amount)}${holder ? `, ${holder}` : ''}`;
  const spoken = reconnecting ? `${RECONNECTING_TEXT} Last known: ${figures}` : figures;
  return (
    <View style={styles.bannerWrap} accessible accessibilityLabel={spoken} aria-live="polite">
      {reconnecting ? (
        <View style={styles.reconnecting} testID="price-reconnecting">
          <ActivityIndicator size="small" color={livePalette.text} />
          <Text style={styles.reconnectingText}>{RECONNECTING_TEXT}</Text>
        </View>
      ) : null}
      <View style={[styles.banner, reconnecting && styles.stale]}>
        <View>
          <Text
            style={[
              styles.bannerLabel,
              { color: current ? livePalette.currentBidGold : livePalette.textFaint },
            ]}
          >
            {label}
          </Text>
          {holder ? <Text style={styles.bannerHolder}>{holder}</Text> : null}
        </View>
        <Text
          style={[styles.bannerAmount, { color: current ? livePalette.currentBidGold : livePalette.text }]}
        >
          £{money(amount)}
        </Text>
      </View>
    </View>
  );
}

export const PriceBanner = memo(PriceBannerView);
PriceBanner.displayName = 'PriceBanner';

/**
 * The house's line about the lot under the price. The region stays in place
 * while the lot is open so a screen reader hears the line come and go.
 */
export function LotNotice({ notice }: { notice?: string }) {
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" testID="lot-notice">
      {notice ? <Text style={styles.notice}>{notice}</Text> : null}
    </View>
  );
}

function LiveChip({ text, spaced = false }: { text: string; spaced?: boolean }) {
  return (
    <View style={[styles.liveChip, spaced && styles.auctionLiveChip]}>
      <View style={styles.liveDot} />
      <Text style={styles.liveText}>{text}</Text>
    </View>
  );
}

function OpenLot({ auction }: { auction: LiveLotState }) {
  return (
    <>
      <ScrollView style={styles.lotScroll} contentContainerStyle={styles.lotContent}>
        <View style={styles.lotLine}>
          <Text style={styles.lotNumber}>Lot {auction.lotNumber}</Text>
          <LiveChip text="LIVE" />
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

/** Between lots; with the connection down, the next lot may already be open, so it says so. */
function WaitingForLot({ connectedUsers, reconnecting }: { connectedUsers: number; reconnecting: boolean }) {
  return (
    <View style={styles.centred}>
      <LiveChip text="AUCTION LIVE" spaced />
      <ActivityIndicator
        size="large"
        color={GOLD}
        style={styles.waitingSpinner}
        accessibilityLabel={reconnecting ? RECONNECTING_TEXT : 'Waiting for the next lot'}
      />
      <Text style={styles.waitingTitle} aria-live="polite">
        {reconnecting ? RECONNECTING_TEXT : 'Waiting for Next Lot'}
      </Text>
      <Text style={styles.waitingText}>
        {reconnecting
          ? 'The sale may have moved on: it shows here again once the connection is back'
          : 'The auctioneer will start the next lot shortly'}
      </Text>
      <Text style={[styles.waitingCount, reconnecting && styles.stale]}>
        {reconnecting ? `${connectedUsers} bidders online, last known` : `${connectedUsers} bidders online`}
      </Text>
    </View>
  );
}

function PreviewLot({ lot, sale }: { lot: NonNullable<AuctionPreview['lot']>; sale?: Auction }) {
  const start = startPriceOf(lot);
  // A lot already bid on (a sale stopped part-way) shows what it stands at, not its start.
  const current = lot.status === 'active' ? readNumber(lot.currentBid) : NaN;
  const standing = Number.isFinite(current) && current > 0 ? current : 0;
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
        {standing > 0 ? (
          <View>
            <Text style={styles.factLabel}>Current Bid</Text>
            <Text style={styles.factValue}>£{money(standing)}</Text>
          </View>
        ) : start > 0 ? (
          <View>
            <Text style={styles.factLabel}>Start Price</Text>
            <Text style={styles.factValue}>£{money(start)}</Text>
          </View>
        ) : null}
        {lot.estimate ? (
          <View>
            <Text style={styles.factLabel}>Estimate</Text>
            <Text style={styles.factValue}>{lot.estimate}</Text>
          </View>
        ) : null}
      </View>
      {sale ? <SaleReminder sale={sale} /> : null}
    </ScrollView>
  );
}

/** A sale not yet running: when it starts, and a reminder to set or take back. */
function SaleReminder({ sale }: { sale: Auction }) {
  const sales = useMemo(() => [sale], [sale]);
  const { reminders, toggleReminder } = useAuctionReminders(sales);
  const set = reminders.has(String(sale.id));
  const date = sale.startAt ? formatSaleDate(sale.startAt, 'detail') : '';
  return (
    <View style={styles.reminderBox}>
      {date ? <Text style={styles.waitingText}>{`The sale starts ${date}.`}</Text> : null}
      <Pressable
        onPress={() => toggleReminder(String(sale.id))}
        accessibilityRole="button"
        accessibilityState={{ checked: set }}
        style={[styles.reminderButton, set && styles.reminderSet]}
      >
        <Ionicons name={set ? 'notifications' : 'notifications-outline'} size={18} color={GOLD} />
        <Text style={styles.reminderText}>{set ? 'Reminder set' : 'Remind me'}</Text>
      </Pressable>
    </View>
  );
}

export function LiveLotBody({
  auction,
  isSaleActive,
  connectedUsers,
  preview,
  reconnecting = false,
}: {
  auction: LiveLotState | null;
  isSaleActive: boolean;
  connectedUsers: number;
  preview: AuctionPreview | null;
  /** The connection is down or catching up: what the body shows is the last known. */
  reconnecting?: boolean;
}) {
  if (auction && auction.active) return <OpenLot auction={auction} />;
  if (isSaleActive) return <WaitingForLot connectedUsers={connectedUsers} reconnecting={reconnecting} />;
  if (preview?.lot) return <PreviewLot lot={preview.lot} sale={preview.auction} />;
  return (
    <View style={styles.centred}>
      <Text style={styles.waitingTitle}>Auction Not Live</Text>
      <Text style={styles.waitingText}>
        The auction hasn&apos;t started yet. Go back and check the schedule.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bannerWrap: {},
  reconnecting: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 4,
    backgroundColor: livePalette.liveRedTint,
  },
  reconnectingText: { color: livePalette.text, fontSize: 13, fontWeight: '700' },
  stale: { opacity: 0.45 },
  banner: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: livePalette.surface,
  },
  bannerLabel: { fontSize: 13, fontWeight: '700', letterSpacing: 1 },
  bannerAmount: { fontSize: 24, fontWeight: '800' },
  notice: {
    color: livePalette.textMuted,
    fontSize: 13,
    fontWeight: '600',
    paddingHorizontal: 16,
    paddingBottom: 8,
    backgroundColor: livePalette.surface,
  },
  bannerHolder: { color: livePalette.textMuted, fontSize: 12, marginTop: 2 },
  lotScroll: { flex: 1 },
  lotContent: { padding: 16 },
  lotLine: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  lotNumber: { color: livePalette.textFaint, fontSize: 14 },
  liveChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: livePalette.liveRedTint,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  auctionLiveChip: { marginBottom: 16 },
  liveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: livePalette.liveRed },
  liveText: { color: livePalette.liveRed, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  previewChip: {
    backgroundColor: livePalette.goldTint,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  previewText: { color: GOLD, fontSize: 11, fontWeight: '700' },
  lotTitle: { color: livePalette.text, fontSize: 22, fontWeight: '800', marginBottom: 8 },
  lotDescription: { color: livePalette.textMuted, fontSize: 14, lineHeight: 20 },
  legal: { color: livePalette.textFaint, fontSize: 11, textAlign: 'center', paddingVertical: 6 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  waitingSpinner: { marginBottom: 16 },
  waitingTitle: {
    color: livePalette.text,
    fontSize: 20,
    fontWeight: '700',
    marginBottom: 6,
    textAlign: 'center',
  },
  waitingText: { color: livePalette.textFaint, fontSize: 14, textAlign: 'center', marginBottom: 10 },
  waitingCount: { color: GOLD, fontSize: 13 },
  previewFacts: { flexDirection: 'row', gap: 24, marginTop: 14 },
  reminderBox: { marginTop: 18, alignItems: 'flex-start', gap: 8 },
  reminderButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: GOLD,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  reminderSet: { backgroundColor: livePalette.goldTint },
  reminderText: { color: GOLD, fontSize: 14, fontWeight: '700' },
  factLabel: { color: livePalette.textFaint, fontSize: 12 },
  factValue: { color: GOLD, fontSize: 18, fontWeight: '700', marginTop: 2 },
});
