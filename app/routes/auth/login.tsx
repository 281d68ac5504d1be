// Sign-in: every problem is shown inline on the card.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import {
  AuthCard,
  AuthField,
  AuthPrompt,
  AuthScreen,
  BrandBlock,
  GoldButton,
  authStyles,
} from '../../components/AuthForm';
import { palette } from '../../config/theme';
import { loginProblem, submitLogin } from '../../controllers/authForms';
import { safeReturnPath } from '../../controllers/signInReturn';

export default function LoginScreen() {
  const router = useRouter();
  const { returnTo } = useLocalSearchParams<{ returnTo?: string | string[] }>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const handleLogin = async () => {
    const problem = loginProblem(email, password);
    if (problem) {
      setError(problem);
      return;
    }
    setError('');
    setBusy(true);
    try {
      const outcome = await submitLogin(email, password);
      if (!outcome.ok) {
        setError(outcome.error);
        return;
      }
      // Back where the bidder pressed. A screen is returned to as it stands behind
      // (it reads the new bidder); an address that names a lot opens afresh, as a
      // link would, since going back would land under the sheet's own history entry.
      const back = safeReturnPath(returnTo);
      if (back && !back.includes('?')) router.dismissTo(back);
      else router.replace(back ?? '/tabs');
    } finally {
      setBusy(false);
    }
  };

  return (
    <AuthScreen topGap={48} centred>
      <BrandBlock size="large" />
      <AuthCard title="Sign In" subtitle="Access your bidder account">
        {error !== '' ? (
          <View role="alert" accessible accessibilityLiveRegion="polite" style={authStyles.errorBox}>
            <Text style={authStyles.errorText}>{error}</Text>
          </View>
        ) : null}
        <AuthField
          label="EMAIL"
          name="Email"
          value={email}
          onChangeText={setEmail}
          placeholder="you@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          editable={!busy}
        />
        <AuthField
          label="PASSWORD"
          name="Password"
          value={password}
          onChangeText={setPassword}
          placeholder="Enter password"
          secureTextEntry
          autoCapitalize="none"
          editable={!busy}
        />
        <Pressable
          role="link"
          accessibilityRole="link"
          onPress={() => router.push('/auth/forgot-password')}
          style={styles.forgot}
          hitSlop={8}
        >
          <Text style={styles.forgotText}>Forgot password?</Text>
        </Pressable>
        <GoldButton
          title="Sign In"
          busyTitle="Signing in..."
          busy={busy}
          onPress={() => void handleLogin()}
        />
      </AuthCard>
      <AuthPrompt
        text="New to Brenlow? "
        link="Create account"
        onPress={() => router.push('/auth/register')}
      />
      <Pressable
        role="link"
        accessibilityRole="link"
        onPress={() => router.replace('/tabs')}
        style={styles.browse}
        hitSlop={8}
      >
        <Text style={authStyles.faintLink}>Browse without signing in</Text>
      </Pressable>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  browse: { marginTop: 16, alignSelf: 'center' },
  forgot: { alignSelf: 'flex-end', marginTop: -6, marginBottom: 12 },
  forgotText: { fontSize: 13, fontWeight: '600', color: palette.darkText, textDecorationLine: 'underline' },
});
