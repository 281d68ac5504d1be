// The sheets the Account menu opens: won lots, the bidder's details
// (./ProfileSheets), the notification switches, Contact Us, Help and the five
// policy documents. All are present all the time; the open one is the one
// whose id is `openSheet`.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { User } from '@brenlow/protocol/client';
import { CHROME, palette } from '../../config/theme';
import { POLICY_SHEET_IDS, type PolicySheetId } from '../../content/policies/ids';
import type { Account, AccountSheetId } from '../../controllers/useAccount';
import type { NoticeKind } from '../../platform/notices';
import { Sheet } from '../Sheet';
import { GoldButton, TextField } from './AccountFormParts';
import { NotifRow } from './NotifRow';
import { lazyWithRetry } from '../LoadedOnNeed';
import { ProfileSheets } from './ProfileSheets';
import { WonLotsList } from './WonLotsList';
import { MyBidsList } from './MyBidsList';
import { PreBidSheet } from '../PreBidSheet';

const NOTIF_ROWS: readonly { kind: NoticeKind; label: string; desc: string }[] = [
  { kind: 'auctionReminders', label: 'Auction reminders', desc: "Before auctions you're watching" },
  { kind: 'bidUpdates', label: 'Bid updates', desc: "When you're outbid or bid accepted" },
  { kind: 'wonItems', label: 'Won items', desc: 'When you win a lot' },
  { kind: 'newsOffers', label: 'News & offers', desc: 'Auction highlights and promotions' },
];

// The documents' texts are one part of their own, fetched when one first opens
// (the registration form opens the same part).
const PolicyReader = lazyWithRetry(
  () => import('../PolicyReader').then((m) => m.PolicyReader),
  ({ document, onClose }) => ({ layout: 'overlay', hidden: document === null, onClose }),
);

const POLICY_IDS: ReadonlySet<string> = new Set(POLICY_SHEET_IDS);
const isPolicySheet = (id: AccountSheetId | null): id is PolicySheetId => id !== null && POLICY_IDS.has(id);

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
  const sheet = { onClose: closeSheet, insetBottom };
  return (
    <>
      <Sheet visible={openSheet === 'lots'} title="Your Lots" {...sheet}>
        <WonLotsList sales={account.won.sales} onViewInvoice={(id) => void account.won.viewInvoice(id)} />
      </Sheet>

      <Sheet visible={openSheet === 'bids'} title="My Bids" {...sheet}>
        <MyBidsList bids={account.bids} />
      </Sheet>
      {account.bids.preBid.lot ? (
        <PreBidSheet
          visible
          lot={account.bids.preBid.lot}
          summary={account.bids.preBid.summary}
          amount={account.bids.preBid.amount}
          setAmount={account.bids.preBid.setAmount}
          sending={account.bids.preBid.sending}
          onSubmit={account.bids.preBid.submit}
          onWithdraw={account.bids.preBid.withdraw}
          onClose={account.bids.preBid.close}
          insetBottom={insetBottom}
        />
      ) : null}

      <ProfileSheets account={account} user={user} insetBottom={insetBottom} />

      <Sheet visible={openSheet === 'notifications'} title="Notifications" {...sheet}>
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

      <Sheet visible={openSheet === 'enquiry'} title="Contact Us" {...sheet}>
        <TextField
          label="Subject"
          value={account.enquirySubject}
          onChangeText={account.setEnquirySubject}
          placeholder="e.g. Shipping query, Payment help"
          accessibilityLabel="Subject"
        />
        <TextField
          label="Message *"
          value={account.enquiryMessage}
          onChangeText={account.setEnquiryMessage}
          placeholder="How can we help?"
          accessibilityLabel="Message"
          multiline
          numberOfLines={5}
        />
        <GoldButton
          label={account.sending ? 'Sending...' : 'Send Enquiry'}
          onPress={() => void account.submitEnquiry()}
          disabled={account.sending}
        />
      </Sheet>

      <PolicyReader
        document={openSheet === 'help' || isPolicySheet(openSheet) ? openSheet : null}
        {...sheet}
        helpFooter={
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
    </>
  );
}

const styles = StyleSheet.create({
  helpFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 12,
    marginBottom: 8,
  },
  helpFooterText: { fontSize: 15, color: palette.darkText, marginRight: 6 },
  helpLink: { fontSize: 15, fontWeight: '700', color: CHROME, textDecorationLine: 'underline' },
});
