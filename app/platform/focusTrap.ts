/** Phones keep focus in a modal view themselves: nothing to do outside the browser. */
export function trapFocus(_node: unknown): () => void {
  return () => undefined;
}
