// The signed-in bidder as the tabs see it: read from the device when the
// screen is first shown, every time it regains focus and whenever the device
// signs in or out (a session the server ended signs out the screen in view).
import { useCallback, useEffect, useState } from 'react';
import { useFocusEffect } from 'expo-router';
import type { User } from '@brenlow/protocol';
import { onUserChange, readUser } from '../platform/storage';

export interface SignedInUser {
  user: User | null;
  /** False until the first read has completed. */
  loaded: boolean;
  reload: () => Promise<void>;
}

export function useSignedInUser(): SignedInUser {
  const [user, setUser] = useState<User | null>(null);
  const [loaded, setLoaded] = useState(false);

  const reload = useCallback(async () => {
    const stored = await readUser();
    setUser((previous) => (sameUser(previous, stored) ? previous : stored));
    setLoaded(true);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  useEffect(() => onUserChange(() => void reload()), [reload]);

  return { user, loaded, reload };
}

function sameUser(a: User | null, b: User | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.id === b.id && a.name === b.name && a.paddleNumber === b.paddleNumber && a.email === b.email;
}
