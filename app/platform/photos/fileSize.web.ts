/** On the web a picked or resized image is a blob: or data: address held by the page. */
export async function fileSize(uri: string): Promise<number> {
  const response = await fetch(uri);
  return (await response.blob()).size;
}
