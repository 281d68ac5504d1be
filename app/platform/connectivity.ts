// Moments when the server may be reachable again: the browser going back
// online, or the app coming back to the front.
import { AppState } from 'react-native';

export function onBackOnline(callback: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') callback();
  });
  const win = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  win?.addEventListener('online', callback);
  return () => {
    subscription.remove();
    win?.removeEventListener('online', callback);
  };
}
