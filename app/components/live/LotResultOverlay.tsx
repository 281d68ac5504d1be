// The hammer's result over the whole live screen, until the next lot starts.
import type { LotResult, User } from '@brenlow/protocol';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { livePalette, palette } from '../../config/theme';
import { soldToText } from '../../controllers/bidderLabels';
import { bidsText } from '../../controllers/liveTexts';
import { money } from '../../controllers/numbers';
import { announce } from '../../platform/announce';

const GOLD = palette.brandGold;

/** What a screen reader says when the result appears. */
export function resultAnnouncement(result: LotResult, user: User | null = null): string {
  if (result.type !== 'sold') return `Lot passed. Lot ${result.lotNumber}, ${result.title}.`;
  const buyer = soldToText(result, user);
  return `Sold. Lot ${result.lotNumber}, ${result.title}, £${money(result.finalPrice ?? 0)}.${buyer ? ` ${buyer}.` : ''}`;
}

export function LotResultOverlay({ result, user = null }: { result: LotResult; user?: User | null }) {
  const sold = result.type === 'sold';
  const spoken = resultAnnouncement(result, user);
  const buyer = soldToText(result, user);
  useEffect(() => announce(spoken), [spoken]);
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        styles.layer,
        { backgroundColor: sold ? livePalette.soldCover : livePalette.passedCover },
      ]}
      // The screen under it is hidden from assistive technology; aria-modal
      // belongs to dialogs only.
      accessibilityViewIsModal
    >
      <View style={styles.content} accessibilityRole="alert" aria-live="assertive" accessible>
        <View style={[styles.plate, { backgroundColor: sold ? GOLD : livePalette.passedPlate }]}>
          <Text style={[styles.plateText, { color: sold ? livePalette.black : livePalette.text }]}>
            {sold ? 'SOLD' : 'LOT PASSED'}
          </Text>
        </View>
        <Text style={styles.lotNumber}>Lot {result.lotNumber}</Text>
        <Text style={styles.title}>{result.title}</Text>
        {sold ? (
          <>
            <Text style={styles.price}>£{money(result.finalPrice ?? 0)}</Text>
            {buyer ? <Text style={styles.soldTo}>{buyer}</Text> : null}
            <Text style={styles.bids}>{bidsText(result.totalBids)}</Text>
          </>
        ) : (
          <Text style={styles.waiting}>Waiting for next lot...</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 20, elevation: 20, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { alignItems: 'center' },
  plate: { paddingHorizontal: 28, paddingVertical: 10, borderRadius: 6, marginBottom: 20 },
  plateText: { fontSize: 26, fontWeight: '900', letterSpacing: 6 },
  lotNumber: { color: livePalette.textAside, fontSize: 14, marginBottom: 6 },
  title: { color: livePalette.text, fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 14 },
  price: { color: GOLD, fontSize: 40, fontWeight: '800', marginBottom: 8 },
  soldTo: { color: livePalette.textSoft, fontSize: 16, marginBottom: 6 },
  bids: { color: livePalette.textFaint, fontSize: 14 },
  waiting: { color: livePalette.textFaint, fontSize: 15 },
});
