// Sign-in with e-mail and password. A refusal is said as the server says it;
// what was typed in the e-mail field stays.
import { zodResolver } from '@hookform/resolvers/zod';
import { useMutation } from '@tanstack/react-query';
import { useForm } from 'react-hook-form';
import { Form } from 'react-aria-components';
import { Navigate, useLocation } from 'react-router';
import { FormTextField, SubmitButton } from '../components/Fields';
import { ErrorNotice } from '../components/Notice';
import { APP_TITLE, Page } from '../components/Page';
import { api } from '../lib/api';
import { session, useSession, type StaffSession } from '../lib/session';
import { z } from '../lib/zod';

const signInForm = z.object({
  email: z.string().trim().min(1, 'Enter your e-mail address.').email('Enter a whole e-mail address.'),
  password: z.string().min(1, 'Enter your password.'),
});
type SignInForm = z.infer<typeof signInForm>;

export function SignInPage() {
  const current = useSession();
  const location = useLocation();
  const from = (location.state as { from?: string } | null)?.from ?? '/';
  // Why the last session ended (expired, suspended, revoked), when it did not end by "Sign out".
  const endedBecause = session.endReason();

  const { control, handleSubmit, setValue } = useForm<SignInForm>({
    resolver: zodResolver(signInForm),
    defaultValues: { email: '', password: '' },
  });
  const signIn = useMutation({
    mutationFn: (body: SignInForm) => api.post<StaffSession>('/staff/login', body),
    // Signed in, the page below sends the member on to where they were going.
    onSuccess: (answer) => session.start({ token: answer.token, staff: answer.staff }),
    onError: () => setValue('password', ''),
  });

  if (current) return <Navigate to={from} replace />;

  return (
    <main id="main" className="sign-in">
      <Page title={`Sign in to ${APP_TITLE}`}>
        {endedBecause && !signIn.error ? (
          <p className="notice" role="status">
            {endedBecause}
          </p>
        ) : null}
        <Form
          className="form"
          onSubmit={handleSubmit((values) => signIn.mutate(values))}
          validationBehavior="aria"
        >
          <FormTextField control={control} name="email" label="E-mail" type="email" autoComplete="username" />
          <FormTextField
            control={control}
            name="password"
            label="Password"
            type="password"
            autoComplete="current-password"
          />
          <ErrorNotice error={signIn.error} />
          <SubmitButton isPending={signIn.isPending} pendingLabel="Signing in…">
            Sign in
          </SubmitButton>
        </Form>
        <p className="aside">
          At the rostrum with the desk&apos;s shared password? <a href="/console/desk">Open the desk</a>.
        </p>
      </Page>
    </main>
  );
}
