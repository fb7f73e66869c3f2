import * as ImagePicker from 'expo-image-picker';

import type { LibraryImage } from './libraryTypes';

/** The phone's own photo library; an empty list when the landlord cancels. */
export async function openImageLibrary(options: { multiple: boolean }): Promise<LibraryImage[]> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: options.multiple,
    quality: 1,
  });
  if (result.canceled) return [];
  return result.assets.map((asset) => ({
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType,
  }));
}
