// The signed-in bidder as the tabs see it: read from the device when the
// screen is first shown and again every time it regains focus, so a tab
// shows the bidder signed in right after sign-in and signed out after logout.
import { useCallback, useState } from 'react';
import { useFocusEffect } from 'expo-router';
import type { User } from '@brenlow/protocol';
import { readUser } from '../platform/storage';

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

  return { user, loaded, reload };
}

function sameUser(a: User | null, b: User | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.id === b.id && a.name === b.name && a.paddleNumber === b.paddleNumber && a.email === b.email;
}
