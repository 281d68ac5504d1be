// Photographs the bidder chooses from the phone's library (a file chooser in
// the browser), for a valuation request.
import * as ImagePicker from 'expo-image-picker';

export interface PickedPhoto {
  /** Where the picture can be shown from on this device. */
  uri: string;
  name: string;
  type: string;
  /** The browser's file, sent as it is. */
  file?: Blob;
}

/** Up to `limit` pictures; none when the bidder cancels. */
export async function pickPhotos(limit: number): Promise<PickedPhoto[]> {
  if (limit <= 0) return [];
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: limit,
    quality: 0.85,
  });
  if (result.canceled) return [];
  return result.assets.slice(0, limit).map((asset, index) => ({
    uri: asset.uri,
    name: asset.fileName ?? `photo-${index + 1}.jpg`,
    type: asset.mimeType ?? 'image/jpeg',
    ...(asset.file ? { file: asset.file } : {}),
  }));
}
