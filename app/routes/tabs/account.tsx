// The Account tab: signed out, an invitation to sign in; signed in, the
// bidder, their won lots, the account sheets, the policies and Logout.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Suspense, lazy } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MenuItem } from '../../components/account/MenuItem';
import { CHROME, FAINT_ON_CHROME, GOLD_ON_CHROME, palette } from '../../config/theme';
import { useAccount, type AccountSheetId } from '../../controllers/useAccount';
import { useFirstNeed } from '../../controllers/useFirstNeed';
import type { IconName } from '../../config/tabs';
import { TAB_BAR_HEIGHT } from '../context/TabBarContext';

// The sheets, the policy texts among them, are loaded when one first opens.
const AccountSheets = lazy(() =>
  import('../../components/account/AccountSheets').then((m) => ({ default: m.AccountSheets })),
);

const MENU: readonly { icon: IconName; label: string; sheet: AccountSheetId }[] = [
  { icon: 'albums-outline', label: 'Your Lots', sheet: 'lots' },
  { icon: 'person-outline', label: 'Manage Account', sheet: 'manage' },
  { icon: 'notifications-outline', label: 'Notifications', sheet: 'notifications' },
  { icon: 'chatbubble-ellipses-outline', label: 'Contact Us', sheet: 'enquiry' },
  { icon: 'document-text-outline', label: 'Buyer Policy', sheet: 'buyer-policy' },
  { icon: 'document-text-outline', label: 'Seller Policy', sheet: 'seller-policy' },
  { icon: 'reader-outline', label: 'Terms & Conditions', sheet: 'terms' },
  { icon: 'shield-checkmark-outline', label: 'Privacy Policy', sheet: 'privacy' },
  { icon: 'cube-outline', label: 'Shipping Policy', sheet: 'shipping' },
];

export default function AccountScreen() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const account = useAccount();
  const { user } = account;
  const sheetsWanted = useFirstNeed(account.openSheet !== null);

  if (account.loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={palette.brandGold} accessibilityLabel="Loading" />
      </View>
    );
  }

  if (!user) {
    return (
      <View style={[styles.signedOut, { paddingTop: insets.top }]}>
        <Text style={styles.brand}>Brenlow</Text>
        <Text style={styles.brandSub}>AUCTIONS</Text>
        <Text accessibilityRole="header" style={styles.outTitle}>
          Your Account
        </Text>
        <Text style={styles.outText}>Sign in to view your bids, won lots, and manage your account.</Text>
        <Pressable
          onPress={() => router.push('/auth/login')}
          accessibilityRole="button"
          style={styles.signIn}
        >
          <Text style={styles.signInText}>Sign In</Text>
        </Pressable>
        <Pressable
          onPress={() => router.push('/auth/register')}
          accessibilityRole="link"
          style={styles.registerLine}
        >
          <Text style={styles.registerText}>
            New to Brenlow? <Text style={styles.registerLink}>Create account</Text>
          </Text>
        </Pressable>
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

        <View style={styles.menu}>
          {MENU.map((item) => (
            <MenuItem
              key={item.sheet}
              icon={item.icon}
              label={item.label}
              badge={item.sheet === 'lots' ? account.wonLots.length : undefined}
              onPress={() => account.setOpenSheet(item.sheet)}
            />
          ))}
          <MenuItem
            icon="help-circle-outline"
            label="Help & FAQ"
            onPress={() => account.setOpenSheet('help')}
          />
        </View>

        <Pressable
          onPress={account.handleLogout}
          accessibilityRole="button"
          accessibilityLabel="Logout"
          style={styles.logout}
        >
          <Ionicons name="log-out-outline" size={20} color="#fff" />
          <Text style={styles.logoutText}>Logout</Text>
        </Pressable>
      </ScrollView>
      {sheetsWanted ? (
        <Suspense fallback={null}>
          <AccountSheets account={account} user={user} insetBottom={insets.bottom} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.bgLight },
  signedOut: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CHROME,
    paddingHorizontal: 32,
  },
  brand: { fontSize: 40, fontWeight: '300', color: palette.brandGold, letterSpacing: 6 },
  brandSub: {
    fontSize: 12,
    fontWeight: '700',
    color: GOLD_ON_CHROME,
    letterSpacing: 8,
    marginTop: 4,
  },
  outTitle: { marginTop: 36, fontSize: 22, fontWeight: '700', color: '#fff' },
  outText: {
    marginTop: 8,
    fontSize: 15,
    color: FAINT_ON_CHROME,
    textAlign: 'center',
    lineHeight: 21,
  },
  signIn: {
    marginTop: 28,
    alignSelf: 'stretch',
    backgroundColor: palette.brandGold,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  signInText: { fontSize: 16, fontWeight: '700', color: palette.darkText },
  registerLine: { marginTop: 18, padding: 4 },
  registerText: { fontSize: 13, color: FAINT_ON_CHROME },
  registerLink: { color: GOLD_ON_CHROME },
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
  menu: {
    marginHorizontal: 16,
    borderRadius: 14,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: palette.border,
  },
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
  logoutText: { marginLeft: 8, fontSize: 16, fontWeight: '700', color: '#fff' },
});
