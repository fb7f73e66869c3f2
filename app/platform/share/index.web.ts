import type { ShareOutcome, ShareRequest } from './types';

export type { ShareOutcome, ShareRequest } from './types';

/**
 * The browser's share sheet where it has one; desktop browsers mostly lack it, so there the
 * text goes to the clipboard, ready to paste.
 */
export async function share(request: ShareRequest): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: request.message, title: request.subject });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
  await navigator.clipboard.writeText(request.message);
  return 'shared';
}
