// The Account tab for a guest: the brand, and the ways to sign in or to
// create an account.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CHROME, FAINT_ON_CHROME, GOLD_ON_CHROME, palette } from '../../config/theme';

export function SignedOutAccount({
  top,
  onSignIn,
  onRegister,
}: {
  top: number;
  onSignIn: () => void;
  onRegister: () => void;
}) {
  return (
    <View style={[styles.signedOut, { paddingTop: top }]}>
      <Text style={styles.brand}>Brenlow</Text>
      <Text style={styles.brandSub}>AUCTIONS</Text>
      <Text accessibilityRole="header" style={styles.outTitle}>
        Your Account
      </Text>
      <Text style={styles.outText}>Sign in to view your bids, won lots, and manage your account.</Text>
      <Pressable onPress={onSignIn} accessibilityRole="button" style={styles.signIn}>
        <Text style={styles.signInText}>Sign In</Text>
      </Pressable>
      <Pressable onPress={onRegister} accessibilityRole="link" style={styles.registerLine}>
        <Text style={styles.registerText}>
          New to Brenlow? <Text style={styles.registerLink}>Create account</Text>
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  signedOut: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CHROME,
    paddingHorizontal: 32,
    paddingBottom: 28,
  },
  brand: { fontSize: 40, fontWeight: '300', color: palette.brandGold, letterSpacing: 6 },
  brandSub: {
    fontSize: 12,
    fontWeight: '700',
    color: GOLD_ON_CHROME,
    letterSpacing: 8,
    marginTop: 4,
  },
  outTitle: { marginTop: 36, fontSize: 22, fontWeight: '700', color: palette.bgWhite },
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
});
