/**
 * The keychain only takes letters, digits, ".", "-" and "_" in a key; anything else (and "_"
 * itself) is written as "_" and its code, so "@QOLMStore:auth" stays one distinct entry.
 */
export function keychainKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16)}`);
}
