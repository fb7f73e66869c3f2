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
