import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import { fileSize } from './fileSize';
import { openImageLibrary } from './library';
import type { PickedImage, ResizedImage } from './types';

export type { Photos, PickedImage, ResizedImage } from './types';

const JPEG = 'image/jpeg';

/**
 * Writes a JPEG copy that just fits the box, in the same proportions. Small images are enlarged
 * too, so the size the gallery reports for an upload is the size of the file sent.
 */
export async function resizeImage(
  path: string,
  maxWidth: number,
  maxHeight: number,
  format: 'JPEG',
  quality: number,
): Promise<ResizedImage> {
  const original = await manipulateAsync(path, []);
  const scale = Math.min(maxWidth / original.width, maxHeight / original.height);
  const resized = await manipulateAsync(
    path,
    scale !== 1
      ? [
          {
            resize: {
              width: Math.round(original.width * scale),
              height: Math.round(original.height * scale),
            },
          },
        ]
      : [],
    { format: format === 'JPEG' ? SaveFormat.JPEG : SaveFormat.PNG, compress: quality / 100 },
  );
  return { uri: resized.uri, size: await fileSize(resized.uri) };
}

/**
 * Lets the landlord choose photos in the library; an empty list when the picker is cancelled.
 * Every image comes back as a JPEG, whatever the library stored (iPhones keep HEIC).
 */
export async function pickImages(options: { multiple: boolean }): Promise<PickedImage[]> {
  const images: PickedImage[] = [];
  for (const asset of await openImageLibrary(options)) {
    if (asset.mimeType === JPEG) {
      images.push({ path: asset.uri, width: asset.width, height: asset.height, mime: JPEG });
    } else {
      const jpeg = await manipulateAsync(asset.uri, [], { format: SaveFormat.JPEG, compress: 1 });
      images.push({ path: jpeg.uri, width: jpeg.width, height: jpeg.height, mime: JPEG });
    }
  }
  return images;
}
