// The device's key-value store (AsyncStorage on Android, localStorage in the
// browser). Screens go through these helpers rather than AsyncStorage itself,
// so the failure rules live in one place: a missing or unreadable value reads
// as "nothing there" and never throws into a screen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Id, User } from '@brenlow/protocol';
import { STORAGE_KEYS } from '../config/storageKeys';
import { SYNC_STORAGE_KEYS } from '../config/syncStorageKeys';
import { clearToken, setToken } from './secureToken';

export function readKey(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeKey(key: string, text: string): Promise<void> {
  return AsyncStorage.setItem(key, text);
}

export function removeKey(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/** The stored JSON array, or [] when missing, unreadable or not an array. */
export async function readJsonArray<T = unknown>(key: string): Promise<T[]> {
  try {
    const text = await AsyncStorage.getItem(key);
    if (text == null) return [];
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    // A failed read or a corrupt value counts as an empty list.
    return [];
  }
}

/** Writes the array whole: duplicates dropped, first occurrence kept, "[]" when empty. */
export function writeIdArray(key: string, ids: Iterable<Id>): Promise<void> {
  return AsyncStorage.setItem(key, JSON.stringify([...new Set(ids)]));
}

/** Writes a list of records whole (the wishlist keeps objects, not ids). */
export function writeJsonArray(key: string, items: readonly unknown[]): Promise<void> {
  return AsyncStorage.setItem(key, JSON.stringify(items));
}

/** The signed-in bidder, or null when signed out or the stored value is unreadable. */
export async function readUser(): Promise<User | null> {
  try {
    const text = await AsyncStorage.getItem(STORAGE_KEYS.user);
    if (text == null) return null;
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as User) : null;
  } catch {
    return null;
  }
}

type UserListener = () => void;
const userListeners = new Set<UserListener>();

/**
 * Called after every sign-in and sign-out, so a screen already showing can
 * follow (a session ended by the server signs the whole app out at once).
 */
export function onUserChange(listener: UserListener): () => void {
  userListeners.add(listener);
  return () => {
    userListeners.delete(listener);
  };
}

function userChanged(): void {
  for (const listener of [...userListeners]) listener();
}

/**
 * Stores the sign-in answer under "user". A session token in it goes to the
 * secure store instead, so it never sits in the plain key-value store.
 */
export async function saveUser(user: User): Promise<void> {
  const { token, ...record } = user;
  if (typeof token === 'string' && token !== '') await setToken(token);
  await AsyncStorage.setItem(STORAGE_KEYS.user, JSON.stringify(record));
  userChanged();
}

/** Signing out removes "user" (and its session token) and no other key. */
export async function clearUser(): Promise<void> {
  try {
    await AsyncStorage.removeItem(STORAGE_KEYS.user);
    await clearToken();
  } finally {
    userChanged();
  }
}

/**
 * At sign-out the account's lists leave the device (the server keeps them), so
 * the next person on it starts with none. Changes not yet handed over stay
 * queued with their account's mark, and go at that bidder's next sign-in; with
 * none queued the device holds a guest's lists from now on, merged once into
 * whichever account signs in next.
 */
export async function forgetAccountLists(): Promise<void> {
  await AsyncStorage.multiRemove([
    STORAGE_KEYS.watchlist,
    STORAGE_KEYS.wishlist,
    SYNC_STORAGE_KEYS.wishNews,
    SYNC_STORAGE_KEYS.myBidsSeen,
  ]);
  const pending = await readJsonArray(SYNC_STORAGE_KEYS.pending);
  if (pending.length === 0)
    await AsyncStorage.multiRemove([SYNC_STORAGE_KEYS.pending, SYNC_STORAGE_KEYS.owner]);
}
