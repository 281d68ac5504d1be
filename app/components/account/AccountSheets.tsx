// The sheets the Account menu opens: won lots, the bidder's details, the
// notification switches, Contact Us and the five policy documents. All are
// present all the time; the open one is the one whose id is `openSheet`.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Lot, User } from '@brenlow/protocol';
import { CHROME, palette } from '../../config/theme';
import { helpFaq } from '../../content/help/helpFaq';
import { POLICY_DOCUMENTS } from '../../content/policies';
import { fmtLocalePrice } from '../../controllers/numbers';
import type { Account } from '../../controllers/useAccount';
import type { NoticeKind } from '../../platform/notices';
import { Sheet } from '../Sheet';
import { NotifRow } from './NotifRow';
import { PolicySheet } from './PolicySheet';

// Small text on white: the palette's darker green reaches 4.5:1 there.
const WON_GREEN = palette.soldGreen;

const NOTIF_ROWS: readonly { kind: NoticeKind; label: string; desc: string }[] = [
  { kind: 'auctionReminders', label: 'Auction reminders', desc: "Before auctions you're watching" },
  { kind: 'bidUpdates', label: 'Bid updates', desc: "When you're outbid or bid accepted" },
  { kind: 'wonItems', label: 'Won items', desc: 'When you win a lot' },
  { kind: 'newsOffers', label: 'News & offers', desc: 'Auction highlights and promotions' },
];

export function AccountSheets({
  account,
  user,
  insetBottom,
}: {
  account: Account;
  user: User;
  insetBottom: number;
}) {
  const { openSheet, closeSheet } = account;
  return (
    <>
      <Sheet visible={openSheet === 'lots'} title="Your Lots" onClose={closeSheet} insetBottom={insetBottom}>
        <WonLots lots={account.wonLots} />
      </Sheet>

      <Sheet
        visible={openSheet === 'manage'}
        title="Manage Account"
        onClose={closeSheet}
        insetBottom={insetBottom}
      >
        <DetailRow label="Customer ID" value={String(user.paddleNumber ?? '')} />
        <DetailRow label="Name" value={user.name ?? ''} />
        <DetailRow label="Email" value={user.email ?? ''} />
        {user.phone ? <DetailRow label="Phone" value={user.phone} /> : null}
        <GoldButton label="Edit Profile" onPress={account.showComingSoon} />
      </Sheet>

      <Sheet
        visible={openSheet === 'notifications'}
        title="Notifications"
        onClose={closeSheet}
        insetBottom={insetBottom}
      >
        {NOTIF_ROWS.map((row) => (
          <NotifRow
            key={row.kind}
            label={row.label}
            desc={row.desc}
            value={account.prefs[row.kind]}
            onToggle={(on) => account.togglePref(row.kind, on)}
          />
        ))}
      </Sheet>

      <Sheet
        visible={openSheet === 'enquiry'}
        title="Contact Us"
        onClose={closeSheet}
        insetBottom={insetBottom}
      >
        <Text style={styles.fieldLabel}>Subject</Text>
        <TextInput
          value={account.enquirySubject}
          onChangeText={account.setEnquirySubject}
          placeholder="e.g. Shipping query, Payment help"
          placeholderTextColor={palette.lightText}
          accessibilityLabel="Subject"
          style={styles.input}
        />
        <Text style={styles.fieldLabel}>Message *</Text>
        <TextInput
          value={account.enquiryMessage}
          onChangeText={account.setEnquiryMessage}
          placeholder="How can we help?"
          placeholderTextColor={palette.lightText}
          accessibilityLabel="Message"
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          style={[styles.input, styles.message]}
        />
        <GoldButton
          label={account.sending ? 'Sending...' : 'Send Enquiry'}
          onPress={() => void account.submitEnquiry()}
          disabled={account.sending}
        />
      </Sheet>

      <PolicySheet
        title="Help & FAQ"
        sections={helpFaq}
        visible={openSheet === 'help'}
        onClose={closeSheet}
        insetBottom={insetBottom}
        footer={
          <View style={styles.helpFooter}>
            <Text style={styles.helpFooterText}>Still have a question?</Text>
            <Pressable
              onPress={() => account.setOpenSheet('enquiry')}
              accessibilityRole="link"
              accessibilityLabel="Contact Us"
              hitSlop={8}
            >
              <Text style={styles.helpLink}>Contact Us</Text>
            </Pressable>
          </View>
        }
      />

      {POLICY_DOCUMENTS.map((doc) => (
        <PolicySheet
          key={doc.id}
          title={doc.title}
          sections={doc.sections}
          visible={openSheet === doc.id}
          onClose={closeSheet}
          insetBottom={insetBottom}
        />
      ))}
    </>
  );
}

function WonLots({ lots }: { lots: Lot[] }) {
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

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

function GoldButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.goldButton, disabled && styles.faded]}
    >
      <Text style={styles.goldButtonText}>{label}</Text>
    </Pressable>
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
  wonImage: { width: 48, height: 48, borderRadius: 6, backgroundColor: '#f2f2f2' },
  noImage: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#eeeeee' },
  wonText: { flex: 1, marginLeft: 12 },
  wonLotNumber: { fontSize: 12, color: palette.mediumText },
  wonTitle: { fontSize: 15, color: palette.darkText, marginTop: 1 },
  wonPrice: { fontSize: 14, fontWeight: '700', color: WON_GREEN, marginTop: 2 },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  detailLabel: { fontSize: 15, color: palette.mediumText },
  detailValue: {
    fontSize: 15,
    fontWeight: '600',
    color: palette.darkText,
    flexShrink: 1,
    textAlign: 'right',
    marginLeft: 12,
  },
  fieldLabel: { marginTop: 12, marginBottom: 6, fontSize: 14, fontWeight: '600', color: palette.darkText },
  input: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: palette.darkText,
  },
  message: { minHeight: 110 },
  goldButton: {
    marginTop: 20,
    backgroundColor: palette.brandGold,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  faded: { opacity: 0.6 },
  helpFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 12,
    marginBottom: 8,
  },
  helpFooterText: { fontSize: 15, color: palette.darkText, marginRight: 6 },
  helpLink: { fontSize: 15, fontWeight: '700', color: CHROME, textDecorationLine: 'underline' },
  goldButtonText: { fontSize: 16, fontWeight: '700', color: palette.darkText },
});
