// One form's send: while it is on its way the form shows it is sending and a
// second press does nothing; afterwards the form knows whether it went. The
// checks before the send (required fields, a confirmation) are the work's own:
// it calls `sending()` once they have passed, and only from then is the form busy.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface SubmissionOptions<T> {
  /** Which outcomes count as sent (default: any that did not throw). */
  succeeded?: (outcome: T) => boolean;
}

export interface Submission<T> {
  /** A send is on its way. */
  sending: boolean;
  /** What the last send threw, or null. */
  error: unknown;
  /** The last send went through. */
  succeeded: boolean;
  /**
   * Runs `work` unless a send is already on its way (then it answers
   * undefined). A throw is kept as `error` and passed on.
   */
  submit: (work: (sending: () => void) => Promise<T>) => Promise<T | undefined>;
  /** Forgets the last outcome (a form opened afresh). */
  reset: () => void;
}

export function useSubmission<T = void>(options: SubmissionOptions<T> = {}): Submission<T> {
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const [succeeded, setSucceeded] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const succeededRef = useRef(options.succeeded);
  succeededRef.current = options.succeeded;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(async (work: (sending: () => void) => Promise<T>) => {
    if (busy.current) return undefined;
    let began = false;
    const markSending = () => {
      if (began) return;
      began = true;
      busy.current = true;
      if (mounted.current) setSending(true);
    };
    try {
      const outcome = await work(markSending);
      if (mounted.current) {
        setError(null);
        setSucceeded(succeededRef.current ? succeededRef.current(outcome) : true);
      }
      return outcome;
    } catch (failure) {
      if (mounted.current) {
        setError(failure);
        setSucceeded(false);
      }
      throw failure;
    } finally {
      if (began) {
        busy.current = false;
        if (mounted.current) setSending(false);
      }
    }
  }, []);

  const reset = useCallback(() => {
    setError(null);
    setSucceeded(false);
  }, []);

  return { sending, error, succeeded, submit, reset };
}
