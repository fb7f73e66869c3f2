import { isFilePart, type MultipartForm } from './multipartForm';

/** A browser form needs the bytes: the picked file's blob: or data: address is read first. */
export async function toFormData(form: MultipartForm): Promise<FormData> {
  const data = new FormData();
  for (const [name, value] of Object.entries(form)) {
    if (isFilePart(value)) {
      const blob = await (await fetch(value.uri)).blob();
      data.append(name, new Blob([blob], { type: value.type }), value.name);
    } else {
      data.append(name, String(value));
    }
  }
  return data;
}
