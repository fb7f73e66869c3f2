/** An image chosen in the photo library. */
export interface PickedImage {
  /** Local file address of the image. */
  path: string;
  width: number;
  height: number;
  mime: string;
}

/** A resized copy written to a local file. */
export interface ResizedImage {
  uri: string;
  /** Bytes. */
  size: number;
}

/** The photos layer: what the phone, the web and the test double each provide. */
export interface Photos {
  pickImages(options: { multiple: boolean }): Promise<PickedImage[]>;
  resizeImage(
    path: string,
    maxWidth: number,
    maxHeight: number,
    format: 'JPEG',
    quality: number,
  ): Promise<ResizedImage>;
}
