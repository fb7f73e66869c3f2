import { chooseFiles } from './chooseFiles.web';
import type { LibraryImage } from './libraryTypes';

/** An image file's own size in pixels, read by the browser; 0 × 0 when it cannot be read. */
function imageSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = uri;
  });
}

/** The browser's file dialog for images; an empty list when the landlord cancels. */
export async function openImageLibrary(options: { multiple: boolean }): Promise<LibraryImage[]> {
  const files = await chooseFiles({ accept: 'image/*', multiple: options.multiple });
  return Promise.all(
    files.map(async (file) => {
      const uri = URL.createObjectURL(file);
      return { uri, ...(await imageSize(uri)), mimeType: file.type || undefined };
    }),
  );
}
