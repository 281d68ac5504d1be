// The "Your Lots" sheet's rows: the won lots by sale, each sale with its
// invoices' totals and states and a way to open each, each lot with its picture,
// number, title and price; or the notice that there are none yet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import {
  INVOICE_STATUS_LABELS,
  INVOICE_TO_FOLLOW,
  moneyText,
  poundsToPence,
  VIEW_INVOICE,
  type Lot,
} from '@brenlow/protocol/client';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CHROME, lightGreys, palette } from '../../config/theme';
import { fmtLocalePrice } from '../../controllers/numbers';
import type { WonSale } from '../../controllers/wonLotsBySale';

// Small text on white: the palette's darker green reaches 4.5:1 there.
const WON_GREEN = palette.soldGreen;

export function WonLotsList({
  sales,
  onViewInvoice,
}: {
  sales: WonSale[];
  onViewInvoice: (invoiceId: string) => void;
}) {
  if (sales.length === 0) {
    return (
      <View style={styles.noLots}>
        <Ionicons name="trophy-outline" size={48} color={palette.lightText} />
        <Text style={styles.noLotsText}>No won items yet</Text>
      </View>
    );
  }
  return (
    <>
      {sales.map((sale) => (
        <View key={sale.auctionId} style={styles.sale}>
          <SaleHeader sale={sale} onViewInvoice={onViewInvoice} />
          <WonRows lots={sale.lots} />
        </View>
      ))}
    </>
  );
}

function SaleHeader({ sale, onViewInvoice }: { sale: WonSale; onViewInvoice: (invoiceId: string) => void }) {
  return (
    <View style={styles.saleHeader}>
      {sale.title ? (
        <Text accessibilityRole="header" style={styles.saleTitle}>
          {sale.title}
        </Text>
      ) : null}
      {sale.invoices.map((invoice) => (
        <View key={invoice.id} style={styles.invoiceRow}>
          <Text style={styles.invoiceText}>
            {`Invoice ${invoice.number} · ${moneyText(poundsToPence(invoice.total))} · `}
            <Text style={invoice.status === 'paid' ? styles.paid : styles.owing}>
              {INVOICE_STATUS_LABELS[invoice.status]}
            </Text>
          </Text>
          <Pressable
            onPress={() => onViewInvoice(invoice.id)}
            accessibilityRole="button"
            accessibilityLabel={`${VIEW_INVOICE} ${invoice.number}`}
            hitSlop={8}
          >
            <Text style={styles.viewInvoice}>{VIEW_INVOICE}</Text>
          </Pressable>
        </View>
      ))}
      {sale.invoiceToFollow ? <Text style={styles.invoiceText}>{INVOICE_TO_FOLLOW}</Text> : null}
    </View>
  );
}

function WonRows({ lots }: { lots: Lot[] }) {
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
  sale: { marginBottom: 12 },
  saleHeader: { paddingTop: 8, paddingBottom: 4 },
  saleTitle: { fontSize: 15, fontWeight: '700', color: palette.darkText },
  invoiceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 2 },
  invoiceText: { fontSize: 13, color: palette.mediumText, flexShrink: 1 },
  paid: { color: WON_GREEN, fontWeight: '700' },
  owing: { color: palette.darkText, fontWeight: '700' },
  viewInvoice: {
    fontSize: 14,
    fontWeight: '700',
    color: CHROME,
    textDecorationLine: 'underline',
    marginLeft: 8,
  },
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
