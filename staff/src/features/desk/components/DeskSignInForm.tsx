// The desk's own sign-in, with the shared password, for a rostrum without a
// named account. Named staff sign in to the staff app instead.
import { useRef, useState, type FormEvent } from 'react';
import { Button, Input, Label, TextField } from 'react-aria-components';
import { signInShared, type DeskSignIn } from '../deskSignIn';

export function DeskSignInForm({
  message,
  onSignedIn,
}: {
  /** Why the last sign-in ended, shown until the next try. */
  message: string | null;
  onSignedIn: (signIn: DeskSignIn) => void;
}) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(message);
  const [pending, setPending] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (pending) return;
    setPending(true);
    try {
      const signIn = await signInShared(password);
      setPassword('');
      setError(null);
      onSignedIn(signIn);
    } catch (err) {
      setError(err instanceof Error ? err.message : 'Sign-in failed');
      input.current?.select();
    } finally {
      setPending(false);
    }
  };

  return (
    <section className="desk-panel desk-sign-in" aria-labelledby="desk-sign-in-title">
      <h2 id="desk-sign-in-title">Sign in</h2>
      {error ? (
        <p className="notice notice-error" role="alert">
          {error}
        </p>
      ) : null}
      <form className="desk-row" onSubmit={submit}>
        <TextField
          className="field"
          type="password"
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
          isRequired
          autoFocus
        >
          <Label>Password</Label>
          <Input ref={input} />
        </TextField>
        {/* Not isPending: that announces the button by reference once it has gone, a dangling label. */}
        <Button type="submit" className="button button-primary" isDisabled={pending}>
          {pending ? 'Signing in…' : 'Sign in'}
        </Button>
      </form>
      <p className="desk-note">
        The desk&apos;s shared password. Named staff: <a href="/console/sign-in">sign in to the staff app</a>{' '}
        and open the desk from there.
      </p>
    </section>
  );
}
