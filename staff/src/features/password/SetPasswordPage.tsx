/*
 * Lets someone holding a link token choose a password. The token is read from the address, and
 * without one a notice takes the place of the form. Otherwise the form is validated in the
 * browser, the password is posted together with the token, and a successful save swaps the form
 * for a message and a link to sign in. A failed save leaves the form up with the error beneath the
 * fields.
 */
import { staffSetPasswordBody } from '@brenlow/protocol';
import { zodResolver } from '@hookform/resolvers/zod';
import { useMutation } from '@tanstack/react-query';
import { useForm } from 'react-hook-form';
import { Form } from 'react-aria-components';
import { Link, useSearchParams } from 'react-router';
import { FormTextField, SubmitButton } from '../../components/Fields';
import { ErrorNotice } from '../../components/Notice';
import { Page } from '../../components/Page';
import { api } from '../../lib/api';
import { z } from '../../lib/zod';

/**
 * The password rule is borrowed from the protocol's own body schema, so the form and that schema
 * cannot drift apart. The path puts a mismatch under the second box instead of on the form as a
 * whole.
 */
const passwordForm = z
  .object({ password: staffSetPasswordBody.shape.password, again: z.string() })
  .refine((v) => v.password === v.again, { message: 'The two passwords differ.', path: ['again'] });
type PasswordForm = z.infer<typeof passwordForm>;

export function SetPasswordPage() {
  const [search] = useSearchParams();
  // A missing token becomes an empty string, which the render below treats as no token.
  const token = search.get('token') ?? '';
  const { control, handleSubmit } = useForm<PasswordForm>({
    resolver: zodResolver(passwordForm),
    defaultValues: { password: '', again: '' },
  });
  // Only the password is passed in; the repeated one has done its work in validation and is not
  // sent.
  const save = useMutation({
    mutationFn: (password: string) => api.post<{ message?: string }>('/staff/password', { token, password }),
  });

  return (
    <main id="main" className="sign-in">
      <Page title="Choose your password">
        {!token ? (
          <p className="notice notice-error" role="alert">
            This address has no link token. Open the link from your e-mail again, or ask an admin for a new
            one.
          </p>
        ) : save.isSuccess ? (
          <>
            <p role="status">{save.data.message ?? 'Your password is set.'}</p>
            <p>
              <Link to="/sign-in">Sign in</Link>
            </p>
          </>
        ) : (
          <Form
            className="form"
            validationBehavior="aria"
            onSubmit={handleSubmit((values) => save.mutate(values.password))}
          >
            <FormTextField
              control={control}
              name="password"
              label="New password"
              type="password"
              autoComplete="new-password"
            />
            <FormTextField
              control={control}
              name="again"
              label="The same password again"
              type="password"
              autoComplete="new-password"
            />
            <ErrorNotice error={save.error} />
            <SubmitButton isPending={save.isPending} pendingLabel="Saving…">
              Set password
            </SubmitButton>
          </Form>
        )}
      </Page>
    </main>
  );
}
