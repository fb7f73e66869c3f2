/** An image as the library hands it over, before it is made a JPEG. */
export interface LibraryImage {
  uri: string;
  width: number;
  height: number;
  mimeType?: string;
}
