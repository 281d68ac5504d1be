// The "Your Lots" sheet's rows: each won lot with its picture, number, title
// and price, or the notice that there are none yet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type { Lot } from '@brenlow/protocol/client';
import { StyleSheet, Text, View } from 'react-native';
import { lightGreys, palette } from '../../config/theme';
import { fmtLocalePrice } from '../../controllers/numbers';

// Small text on white: the palette's darker green reaches 4.5:1 there.
const WON_GREEN = palette.soldGreen;

export function WonLotsList({ lots }: { lots: Lot[] }) {
  if (lots.length === 0) {
    return (
      <View style={styles.noLots}>
        <Ionicons name="trophy-outline" size={48} color={palette.lightText} />
        <Text style={styles.noLotsText}>No won items yet</Text>
      </View>
    );
  }
  return (
    <>
      {lots.map((lot) => (
        <View key={String(lot.id)} style={styles.wonRow}>
          {lot.imageUrl ? (
            <Image
              source={{ uri: lot.imageUrl }}
              style={styles.wonImage}
              contentFit="contain"
              accessibilityLabel={lot.title}
            />
          ) : (
            <View style={[styles.wonImage, styles.noImage]}>
              <Ionicons name="image-outline" size={20} color={palette.lightText} />
            </View>
          )}
          <View style={styles.wonText}>
            <Text style={styles.wonLotNumber}>{`Lot ${lot.lotNumber}`}</Text>
            <Text style={styles.wonTitle} numberOfLines={1}>
              {lot.title}
            </Text>
            <Text style={styles.wonPrice}>{`Won for £${fmtLocalePrice(Number(lot.soldPrice ?? 0))}`}</Text>
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  noLots: { alignItems: 'center', paddingVertical: 32 },
  noLotsText: { marginTop: 10, fontSize: 15, color: palette.mediumText },
  wonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  wonImage: { width: 48, height: 48, borderRadius: 6, backgroundColor: lightGreys.pictureGround },
  noImage: { alignItems: 'center', justifyContent: 'center', backgroundColor: lightGreys.emptyPicture },
  wonText: { flex: 1, marginLeft: 12 },
  wonLotNumber: { fontSize: 12, color: palette.mediumText },
  wonTitle: { fontSize: 15, color: palette.darkText, marginTop: 1 },
  wonPrice: { fontSize: 14, fontWeight: '700', color: WON_GREEN, marginTop: 2 },
});
