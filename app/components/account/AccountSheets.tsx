// The sheets the Account menu opens: won lots, the bidder's details, the
// notification switches, Contact Us and the five policy documents. All are
// present all the time; the open one is the one whose id is `openSheet`.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import {
  DELETION_ERASED,
  DELETION_FINAL,
  DELETION_KEPT,
  PASSWORD_HINT,
  type Lot,
  type User,
} from '@brenlow/protocol/client';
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
  const { openSheet, closeSheet, forms } = account;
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
        <GoldButton label="Edit Profile" onPress={account.editProfile} />
        <OutlineButton label="Change Password" onPress={() => account.setOpenSheet('password')} />
        <OutlineButton label="Delete Account" danger onPress={() => account.setOpenSheet('delete')} />
      </Sheet>

      <Sheet
        visible={openSheet === 'edit-profile'}
        title="Edit Profile"
        onClose={closeSheet}
        insetBottom={insetBottom}
      >
        <Field label="Name" value={forms.name} onChangeText={forms.setName} autoComplete="name" />
        <Field label="Phone" value={forms.phone} onChangeText={forms.setPhone} keyboardType="phone-pad" />
        <Field
          label="Email"
          value={forms.email}
          onChangeText={forms.setEmail}
          keyboardType="email-address"
          autoComplete="email"
        />
        {forms.email.trim().toLowerCase() !== (user.email ?? '').toLowerCase() ? (
          <>
            <Text style={styles.hint}>
              We will send a link to the new address; it takes effect when you open it. Please confirm with
              your current password.
            </Text>
            <Field
              label="Current password"
              value={forms.emailPassword}
              onChangeText={forms.setEmailPassword}
              secure
            />
          </>
        ) : null}
        <GoldButton
          label={forms.busy ? 'Saving...' : 'Save'}
          disabled={forms.busy}
          onPress={() => void forms.saveProfile().then((done) => done && account.setOpenSheet('manage'))}
        />
      </Sheet>

      <Sheet
        visible={openSheet === 'password'}
        title="Change Password"
        onClose={closeSheet}
        insetBottom={insetBottom}
      >
        <Field
          label="Current password"
          value={forms.currentPassword}
          onChangeText={forms.setCurrentPassword}
          secure
        />
        <Field label="New password" value={forms.newPassword} onChangeText={forms.setNewPassword} secure />
        <Text style={styles.hint}>{`${PASSWORD_HINT}, and not one of the most common passwords.`}</Text>
        <Field
          label="Confirm new password"
          value={forms.confirmation}
          onChangeText={forms.setConfirmation}
          secure
        />
        <Text style={styles.hint}>Changing your password signs you out on your other devices.</Text>
        <GoldButton
          label={forms.busy ? 'Saving...' : 'Change Password'}
          disabled={forms.busy}
          onPress={() => void forms.changePassword().then((done) => done && account.setOpenSheet('manage'))}
        />
      </Sheet>

      <Sheet
        visible={openSheet === 'delete'}
        title="Delete Account"
        onClose={closeSheet}
        insetBottom={insetBottom}
      >
        <Text style={styles.deleteLead}>{DELETION_FINAL}</Text>
        <Text accessibilityRole="header" style={styles.deleteHeading}>
          What we erase
        </Text>
        {DELETION_ERASED.map((line) => (
          <Text key={line} style={styles.bullet}>{`•  ${line}`}</Text>
        ))}
        <Text accessibilityRole="header" style={styles.deleteHeading}>
          What we keep
        </Text>
        {DELETION_KEPT.map((line) => (
          <Text key={line} style={styles.bullet}>{`•  ${line}`}</Text>
        ))}
        <Text style={styles.hint}>
          While you hold the highest bid or a pre-bid in a sale that is running, your account can be deleted
          only once that sale has ended.
        </Text>
        <Field
          label="Password"
          value={forms.deletionPassword}
          onChangeText={forms.setDeletionPassword}
          secure
        />
        <Pressable
          onPress={forms.deleteAccount}
          disabled={forms.busy}
          accessibilityRole="button"
          accessibilityLabel="Delete My Account"
          accessibilityState={{ disabled: forms.busy }}
          style={[styles.dangerButton, forms.busy && styles.faded]}
        >
          <Text style={styles.dangerButtonText}>{forms.busy ? 'Deleting...' : 'Delete My Account'}</Text>
        </Pressable>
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

function Field({
  label,
  value,
  onChangeText,
  secure = false,
  keyboardType,
  autoComplete,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  keyboardType?: 'phone-pad' | 'email-address';
  autoComplete?: 'name' | 'email';
}) {
  return (
    <>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        secureTextEntry={secure}
        autoCapitalize={secure || keyboardType === 'email-address' ? 'none' : 'words'}
        autoCorrect={false}
        keyboardType={keyboardType}
        autoComplete={secure ? 'password' : autoComplete}
        style={styles.input}
      />
    </>
  );
}

function OutlineButton({
  label,
  onPress,
  danger = false,
}: {
  label: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.outlineButton, danger && styles.outlineDanger]}
    >
      <Text style={[styles.outlineButtonText, danger && styles.dangerText]}>{label}</Text>
    </Pressable>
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
  outlineButton: {
    marginTop: 12,
    borderRadius: 12,
    paddingVertical: 13,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.brandGoldDark,
  },
  outlineDanger: { borderColor: palette.passedRed },
  outlineButtonText: { fontSize: 16, fontWeight: '700', color: palette.darkText },
  dangerText: { color: palette.passedRed },
  dangerButton: {
    marginTop: 20,
    backgroundColor: palette.passedRed,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  dangerButtonText: { fontSize: 16, fontWeight: '700', color: palette.bgWhite },
  hint: { marginTop: 8, fontSize: 13, lineHeight: 19, color: palette.mediumText },
  deleteLead: { fontSize: 15, fontWeight: '600', color: palette.darkText },
  deleteHeading: { marginTop: 16, marginBottom: 4, fontSize: 15, fontWeight: '700', color: palette.darkText },
  bullet: { fontSize: 14, lineHeight: 21, color: palette.mediumText, marginTop: 2 },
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
