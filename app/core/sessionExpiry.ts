type Handler = () => void;

let handler: Handler | null = null;

/**
 * Registers what happens once the backend has refused the session and the stored session has
 * been emptied (navigation makes the welcome screen the root). The API client cannot import
 * navigation itself: navigation is built on the store, which is built on the client.
 * Returns a function that removes the handler again.
 */
export function onSessionExpired(next: Handler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = null;
  };
}

export function notifySessionExpired(): void {
  handler?.();
}
