// Registration: every problem is answered in an alert. Success only creates
// the account; the bidder confirms the e-mail and then signs in.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import {
  AuthCard,
  AuthField,
  AuthPrompt,
  AuthScreen,
  BrandBlock,
  GoldButton,
} from '../../components/AuthForm';
import { TermsAcceptance } from '../../components/TermsAcceptance';
import { PASSWORD_HINT } from '@brenlow/protocol/client';
import {
  LINK_MESSAGES,
  REGISTER_MESSAGES,
  registrationProblem,
  registrationSuccessMessage,
  requestVerificationLink,
  submitRegistration,
  type RegistrationForm,
} from '../../controllers/authForms';
import { showAlert } from '../../platform/alerts';
import { log } from '../../platform/log';

const EMPTY_FORM: RegistrationForm = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  password: '',
  confirmation: '',
  acceptedTerms: false,
};

export default function RegisterScreen() {
  const router = useRouter();
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [busy, setBusy] = useState(false);
  const set = (field: Exclude<keyof RegistrationForm, 'acceptedTerms'>) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const handleRegister = async () => {
    const problem = registrationProblem(form);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    setBusy(true);
    try {
      const outcome = await submitRegistration(form);
      if (outcome.kind === 'registered') {
        showAlert(REGISTER_MESSAGES.successTitle, registrationSuccessMessage(form.email), [
          { text: 'OK', onPress: () => router.replace('/auth/login') },
        ]);
      } else if (outcome.kind === 'refused') {
        showAlert(REGISTER_MESSAGES.failedTitle, outcome.error);
      } else {
        log('Registration error:', outcome.cause);
        showAlert('Error', REGISTER_MESSAGES.offline);
      }
    } finally {
      setBusy(false);
    }
  };

  // A lost or expired confirmation mail: a fresh link for the address typed above.
  const handleResend = async () => {
    setBusy(true);
    try {
      const outcome = await requestVerificationLink(form.email);
      if (outcome.ok) showAlert(LINK_MESSAGES.resendTitle, outcome.message);
      else showAlert(LINK_MESSAGES.failedTitle, outcome.error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <AuthScreen topGap={32}>
      <BrandBlock size="small" />
      <AuthCard title="Create Account" subtitle="Register to bid in live auctions">
        <View style={styles.row}>
          <AuthField
            containerStyle={styles.half}
            label="FIRST NAME"
            name="First name"
            value={form.firstName}
            onChangeText={set('firstName')}
            placeholder="John"
            autoCapitalize="words"
            editable={!busy}
          />
          <AuthField
            containerStyle={styles.half}
            label="LAST NAME"
            name="Last name"
            value={form.lastName}
            onChangeText={set('lastName')}
            placeholder="Doe"
            autoCapitalize="words"
            editable={!busy}
          />
        </View>
        <AuthField
          label="EMAIL"
          name="Email"
          value={form.email}
          onChangeText={set('email')}
          placeholder="john.doe@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          editable={!busy}
        />
        <AuthField
          label="PHONE (OPTIONAL)"
          name="Phone (optional)"
          value={form.phone}
          onChangeText={set('phone')}
          placeholder="+44 7700 900000"
          keyboardType="phone-pad"
          editable={!busy}
        />
        <AuthField
          label="PASSWORD"
          name="Password"
          value={form.password}
          onChangeText={set('password')}
          placeholder={PASSWORD_HINT}
          secureTextEntry
          autoCapitalize="none"
          editable={!busy}
        />
        <AuthField
          label="CONFIRM PASSWORD"
          name="Confirm password"
          value={form.confirmation}
          onChangeText={set('confirmation')}
          placeholder="Re-enter password"
          secureTextEntry
          autoCapitalize="none"
          editable={!busy}
        />
        <TermsAcceptance
          accepted={form.acceptedTerms}
          onChange={(acceptedTerms) => setForm((current) => ({ ...current, acceptedTerms }))}
          disabled={busy}
        />
        <GoldButton
          title="Create Account"
          busyTitle="Creating Account..."
          busy={busy}
          onPress={() => void handleRegister()}
        />
      </AuthCard>
      <AuthPrompt
        text="Already have an account? "
        link="Sign in"
        onPress={() => router.push('/auth/login')}
      />
      <AuthPrompt
        text="Registered but no email? "
        link="Resend link"
        onPress={() => void handleResend()}
        disabled={busy}
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
