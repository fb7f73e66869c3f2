import type { Photos, PickedImage, ResizedImage } from './types';

export type { Photos, PickedImage, ResizedImage } from './types';

/** A JPEG picked from the library, 4:3 unless told otherwise. */
export function testImage(name: string, width = 4000, height = 3000): PickedImage {
  return { path: `file:///library/${name}.jpg`, width, height, mime: 'image/jpeg' };
}

/**
 * The photo library hands out the queued picks in turn (an empty queue is a cancelled picker);
 * the resizer fits the box as the real one does and reports the copy's size as one byte per
 * pixel at quality 100, so tests can check what an upload would weigh.
 */
export class RecordingPhotos implements Photos {
  picks: { multiple: boolean }[] = [];
  resized: { path: string; width: number; height: number; quality: number }[] = [];
  private answers: PickedImage[][] = [];
  /** Width and height of every image the resizer can read, by path. */
  private readonly dimensions = new Map<string, { width: number; height: number }>();

  /** Images for the next pickers, one list per picker. */
  queue(...answers: PickedImage[][]) {
    for (const images of answers) {
      for (const image of images) this.dimensions.set(image.path, image);
    }
    this.answers.push(...answers);
  }

  pickImages(options: { multiple: boolean }) {
    this.picks.push(options);
    const images = this.answers.shift() ?? [];
    return Promise.resolve(options.multiple ? images : images.slice(0, 1));
  }

  resizeImage(path: string, maxWidth: number, maxHeight: number, format: 'JPEG', quality: number) {
    const original = this.dimensions.get(path);
    if (!original) return Promise.reject(new Error(`No image at ${path}`));
    const scale = Math.min(maxWidth / original.width, maxHeight / original.height);
    const width = Math.round(original.width * scale);
    const height = Math.round(original.height * scale);
    this.resized.push({ path, width, height, quality });
    const copy = `${path.replace(/\.\w+$/, '')}-${width}x${height}.${format.toLowerCase()}`;
    this.dimensions.set(copy, { width, height });
    return Promise.resolve<ResizedImage>({
      uri: copy,
      size: Math.round((width * height * quality) / 100),
    });
  }

  clear() {
    this.picks = [];
    this.resized = [];
    this.answers = [];
    this.dimensions.clear();
  }
}

/**
 * The photos double: `jest.mock('…/platform/photos', () => jest.requireActual('…/platform/photos/testing'))`.
 * `photos.queue([testImage('kitchen')])` before the picker opens; read `.picks`, `.resized`. */
export const photos = new RecordingPhotos();
export const pickImages: Photos['pickImages'] = (options) => photos.pickImages(options);
export const resizeImage: Photos['resizeImage'] = (path, maxWidth, maxHeight, format, quality) =>
  photos.resizeImage(path, maxWidth, maxHeight, format, quality);
