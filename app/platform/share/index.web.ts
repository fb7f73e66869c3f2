import { openShareSheet } from './ShareSheet';
import type { ShareOutcome, ShareRequest } from './types';

export type { ShareOutcome, ShareRequest, Sharing } from './types';

/**
 * The browser's share sheet where it has one; desktop browsers mostly lack it (and it refuses
 * pages that are not secure), so there our own sheet shows the text, ready to copy.
 */
export async function share(request: ShareRequest): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: request.message, title: request.subject });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture left, a policy): fall back to our own sheet.
    }
  }
  return openShareSheet(request);
}
