// The "My Bids" sheet's rows: the bidder's pre-bids, then the lots they bid on
// live in their last sales, each with its sale, where it stands and, for a
// pre-bid still open, raising it or withdrawing it as the rules allow.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type { MyBidRow } from '@brenlow/protocol/client';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { CHROME, lightGreys, palette } from '../../config/theme';
import { getThumbUrl } from '../../controllers/getThumbUrl';
import { myBidLine, myBidWord } from '../../controllers/myBids';
import type { MyBids } from '../../controllers/useMyBids';

const STATE_COLOURS: Record<MyBidRow['state'], string> = {
  leading: palette.soldGreen,
  outbid: palette.passedRed,
  won: palette.soldGreen,
  lost: palette.mediumText,
  closed: palette.mediumText,
};

export function MyBidsList({ bids }: { bids: MyBids }) {
  const { answer } = bids;
  if (!answer) {
    return bids.loading ? (
      <ActivityIndicator
        style={styles.spinner}
        color={palette.brandGold}
        accessibilityLabel="Loading your bids"
      />
    ) : (
      <Text style={styles.empty}>Your bids could not be loaded. Check your connection and try again.</Text>
    );
  }
  if (answer.prebids.length === 0 && answer.live.length === 0) {
    return (
      <View style={styles.none}>
        <Ionicons name="pricetags-outline" size={48} color={palette.lightText} />
        <Text style={styles.empty}>No bids yet. Pre-bids you leave and lots you bid on live show here.</Text>
      </View>
    );
  }
  return (
    <>
      {answer.prebids.length > 0 ? (
        <Text accessibilityRole="header" style={styles.heading}>
          Pre-bids
        </Text>
      ) : null}
      {answer.prebids.map((row) => (
        <BidRow key={String(row.lot.id)} row={row} kind="prebid" bids={bids} />
      ))}
      {answer.live.length > 0 ? (
        <Text accessibilityRole="header" style={styles.heading}>
          Bid live in your last sales
        </Text>
      ) : null}
      {answer.live.map((row) => (
        <BidRow key={String(row.lot.id)} row={row} kind="live" bids={bids} />
      ))}
    </>
  );
}

function BidRow({ row, kind, bids }: { row: MyBidRow; kind: 'prebid' | 'live'; bids: MyBids }) {
  const thumb = getThumbUrl(row.lot.imageUrl);
  const word = myBidWord(row);
  return (
    <View style={styles.row} accessible={false}>
      {thumb ? (
        <Image source={{ uri: thumb }} style={styles.thumb} contentFit="cover" accessibilityLabel="" />
      ) : (
        <View style={[styles.thumb, styles.noThumb]}>
          <Ionicons name="image-outline" size={22} color={palette.lightText} aria-hidden />
        </View>
      )}
      <View style={styles.text}>
        <Text style={styles.sale} numberOfLines={1}>
          {`${row.saleTitle} · Lot ${row.lot.lotNumber}`}
        </Text>
        <Text style={styles.title} numberOfLines={2}>
          {row.lot.title}
        </Text>
        <Text style={[styles.state, { color: STATE_COLOURS[row.state] }]}>{word}</Text>
        <Text style={styles.line}>{myBidLine(row, kind)}</Text>
        {row.canRaise || row.canWithdraw ? (
          <View style={styles.actions}>
            {row.canRaise ? (
              <Pressable
                onPress={() => bids.raise(row)}
                accessibilityRole="button"
                accessibilityLabel={`Raise pre-bid on lot ${row.lot.lotNumber}`}
                style={styles.raise}
              >
                <Text style={styles.raiseText}>Raise</Text>
              </Pressable>
            ) : null}
            {row.canWithdraw ? (
              <Pressable
                onPress={() => bids.withdraw(row)}
                disabled={bids.withdrawing}
                accessibilityRole="button"
                accessibilityLabel={`Withdraw pre-bid on lot ${row.lot.lotNumber}`}
                accessibilityState={{ disabled: bids.withdrawing }}
                style={styles.withdraw}
              >
                <Text style={styles.withdrawText}>Withdraw</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 24 },
  none: { alignItems: 'center', paddingVertical: 24, gap: 10 },
  empty: { fontSize: 15, color: palette.mediumText, textAlign: 'center', marginVertical: 12 },
  heading: {
    fontSize: 13,
    fontWeight: '700',
    color: CHROME,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    marginTop: 12,
    marginBottom: 6,
  },
  row: {
    flexDirection: 'row',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  thumb: { width: 64, height: 64, borderRadius: 8, backgroundColor: lightGreys.emptyPicture },
  noThumb: { alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  sale: { fontSize: 12, color: palette.mediumText },
  title: { fontSize: 15, fontWeight: '600', color: palette.darkText },
  state: { fontSize: 13, fontWeight: '800', textTransform: 'uppercase', marginTop: 2 },
  line: { fontSize: 13, color: palette.darkText },
  actions: { flexDirection: 'row', gap: 10, marginTop: 6 },
  raise: { backgroundColor: palette.brandGold, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 6 },
  raiseText: { fontSize: 14, fontWeight: '700', color: palette.darkText },
  withdraw: {
    borderWidth: 1,
    borderColor: palette.passedRed,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  withdrawText: { fontSize: 14, fontWeight: '700', color: palette.passedRed },
});
