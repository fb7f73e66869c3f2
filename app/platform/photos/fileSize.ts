/*
 * Reads a local file's size in bytes, or 0 without one.
 */
import { File } from 'expo-file-system';

export async function fileSize(uri: string): Promise<number> {
  return new File(uri).size ?? 0;
}
