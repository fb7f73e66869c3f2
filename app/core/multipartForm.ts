/** A file to upload: the local address of its bytes, its MIME type and the file name to send. */
export interface FilePart {
  uri: string;
  type: string;
  name: string;
}

/** The fields of a multipart form, sent in the order they are listed. */
export type MultipartForm = Record<string, string | number | FilePart>;

export function isFilePart(value: unknown): value is FilePart {
  return typeof value === 'object' && value !== null && 'uri' in value;
}
