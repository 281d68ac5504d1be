// Warms the image disk cache ahead of a slideshow or a list. Prefetch is a
// hint: a picture that fails here is simply loaded (or not) when shown.
import { Image } from 'expo-image';

export async function prefetchImage(url: string | null | undefined): Promise<void> {
  if (!url) return;
  try {
    await Image.prefetch(url, 'disk');
  } catch {
    // ignored: see above
  }
}

export async function prefetchImages(urls: readonly (string | null | undefined)[]): Promise<void> {
  const wanted = urls.filter((url): url is string => typeof url === 'string' && url !== '');
  if (wanted.length === 0) return;
  try {
    await Image.prefetch(wanted, 'disk');
  } catch {
    // ignored: see above
  }
}
