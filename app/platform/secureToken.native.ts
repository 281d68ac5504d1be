// The session token on Android: the platform's encrypted store.
import * as SecureStore from 'expo-secure-store';

const TOKEN_KEY = 'session_token';

export async function getToken(): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(TOKEN_KEY);
  } catch {
    // An unreadable keystore entry means signed out, not a crash.
    return null;
  }
}

export function setToken(token: string): Promise<void> {
  return SecureStore.setItemAsync(TOKEN_KEY, token);
}

export async function clearToken(): Promise<void> {
  await SecureStore.deleteItemAsync(TOKEN_KEY);
}
