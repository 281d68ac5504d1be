// The Account tab: signed out, an invitation to sign in; signed in, the
// bidder, their won lots, the account sheets, the policies and Logout.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AccountMenu, DocumentsMenu } from '../../components/account/AccountMenu';
import type { ReadableDocument } from '../../components/PolicyReader';
import { lazyWithRetry } from '../../components/LoadedOnNeed';
import { SignedOutAccount } from '../../components/account/SignedOutAccount';
import { TAB_BAR_HEIGHT } from '../../config/tabs';
import { POLICY_SHEET_IDS } from '../../content/policies/ids';
import { CHROME, palette } from '../../config/theme';
import { useAccount, type AccountSheetId } from '../../controllers/useAccount';
import { useFirstNeed } from '../../controllers/useFirstNeed';
import { refreshMyBidsNews, useMyBidsNews } from '../../controllers/myBidsNews';

// The sheets, the policy texts among them, are loaded when one first opens.
const AccountSheets = lazyWithRetry(
  () => import('../../components/account/AccountSheets').then((m) => m.AccountSheets),
  ({ account }) => ({ layout: 'overlay', hidden: account.openSheet === null, onClose: account.closeSheet }),
);
const PolicyReader = lazyWithRetry(
  () => import('../../components/PolicyReader').then((m) => m.PolicyReader),
  ({ document, onClose }) => ({ layout: 'overlay', hidden: document === null, onClose }),
);

const GUEST_READABLE: readonly (AccountSheetId | null)[] = [...POLICY_SHEET_IDS, 'help'];

export default function AccountScreen() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const account = useAccount();
  const { user } = account;
  const sheetsWanted = useFirstNeed(account.openSheet !== null);
  const bidNews = useMyBidsNews();
  // A lot won or a bid overtaken since the tab was last in front shows on its return.
  useFocusEffect(
    useCallback(() => {
      void refreshMyBidsNews();
    }, []),
  );

  if (account.loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={palette.brandGold} accessibilityLabel="Loading" />
      </View>
    );
  }

  if (!user) {
    const reading = GUEST_READABLE.includes(account.openSheet)
      ? (account.openSheet as ReadableDocument)
      : null;
    return (
      <View style={styles.guest}>
        <ScrollView contentContainerStyle={[styles.guestContent, { paddingBottom: TAB_BAR_HEIGHT + 24 }]}>
          <SignedOutAccount
            top={insets.top}
            onSignIn={() => router.push('/auth/login')}
            onRegister={() => router.push('/auth/register')}
          />
          <DocumentsMenu open={account.setOpenSheet} />
        </ScrollView>
        {sheetsWanted ? (
          <PolicyReader document={reading} onClose={account.closeSheet} insetBottom={insets.bottom} />
        ) : null}
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView contentContainerStyle={{ paddingBottom: TAB_BAR_HEIGHT + 24 }}>
        <Text accessibilityRole="header" style={styles.title}>
          Account
        </Text>
        <View style={styles.profile}>
          <View style={styles.avatar}>
            <Ionicons name="person" size={28} color={palette.brandGold} />
          </View>
          <View style={styles.profileText}>
            <Text style={styles.name}>{user.name}</Text>
            <Text style={styles.email}>{user.email}</Text>
          </View>
        </View>

        <AccountMenu wonCount={account.wonLots.length} bidNews={bidNews} open={account.setOpenSheet} />

        <Pressable
          onPress={account.handleLogout}
          accessibilityRole="button"
          accessibilityLabel="Logout"
          style={styles.logout}
        >
          <Ionicons name="log-out-outline" size={20} color={palette.bgWhite} />
          <Text style={styles.logoutText}>Logout</Text>
        </Pressable>
      </ScrollView>
      {sheetsWanted ? <AccountSheets account={account} user={user} insetBottom={insets.bottom} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  guest: { flex: 1, backgroundColor: CHROME },
  guestContent: { flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.bgLight },
  screen: { flex: 1, backgroundColor: palette.bgLight },
  title: { fontSize: 28, fontWeight: '700', color: palette.darkText, paddingHorizontal: 16, paddingTop: 12 },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    padding: 16,
    borderRadius: 14,
    backgroundColor: palette.bgWhite,
    borderWidth: 1,
    borderColor: palette.border,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.brandGoldLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileText: { marginLeft: 14, flex: 1 },
  name: { fontSize: 18, fontWeight: '700', color: palette.darkText },
  email: { marginTop: 2, fontSize: 14, color: palette.mediumText },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    margin: 16,
    marginTop: 24,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: palette.passedRed,
  },
  logoutText: { marginLeft: 8, fontSize: 16, fontWeight: '700', color: palette.bgWhite },
});
