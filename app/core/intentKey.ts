/**
 * A fresh idempotency key. Hermes has no Web Crypto; where it is missing, time and two random
 * runs are plenty, since a key only has to differ among one landlord's creates of a day.
 */
export function newIntentKey(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  const random = () => Math.random().toString(36).slice(2, 12);
  return `${Date.now().toString(36)}-${random()}-${random()}`;
}
