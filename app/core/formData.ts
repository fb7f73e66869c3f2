import { isFilePart, type MultipartForm } from './multipartForm';

/** React Native's networking reads a file part's bytes from its `uri` itself. */
export async function toFormData(form: MultipartForm): Promise<FormData> {
  const data = new FormData();
  for (const [name, value] of Object.entries(form)) {
    data.append(name, isFilePart(value) ? (value as unknown as Blob) : String(value));
  }
  return data;
}
