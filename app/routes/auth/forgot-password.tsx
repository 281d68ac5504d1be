// "Forgot password?": asks the server to mail a reset link. Like sign-in, it
// answers inline on its card; the answer is the same whether or not the
// address has an account.
import { useState } from 'react';
import { Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import {
  AuthCard,
  AuthField,
  AuthPrompt,
  AuthScreen,
  BrandBlock,
  GoldButton,
  authStyles,
} from '../../components/AuthForm';
import { requestPasswordReset } from '../../controllers/authForms';

export default function ForgotPasswordScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [answer, setAnswer] = useState<{ ok: boolean; text: string } | null>(null);

  const handleSend = async () => {
    setAnswer(null);
    setBusy(true);
    try {
      const outcome = await requestPasswordReset(email);
      setAnswer(outcome.ok ? { ok: true, text: outcome.message } : { ok: false, text: outcome.error });
    } finally {
      setBusy(false);
    }
  };

  return (
    <AuthScreen topGap={48} centred>
      <BrandBlock size="large" />
      <AuthCard title="Reset Password" subtitle="We'll email you a link to choose a new password">
        {answer ? (
          <View
            role="alert"
            accessible
            accessibilityLiveRegion="polite"
            style={answer.ok ? authStyles.noticeBox : authStyles.errorBox}
          >
            <Text style={answer.ok ? authStyles.noticeText : authStyles.errorText}>{answer.text}</Text>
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
        <GoldButton
          title="Send reset link"
          busyTitle="Sending..."
          busy={busy}
          onPress={() => void handleSend()}
        />
      </AuthCard>
      <AuthPrompt text="Remembered it? " link="Sign in" onPress={() => router.replace('/auth/login')} />
    </AuthScreen>
  );
}
