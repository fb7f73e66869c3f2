/*
 * Shares through React Native's Share, giving the subject both as the content's title and as an
 * option.
 */
import { Share } from 'react-native';

import type { ShareOutcome, ShareRequest } from './types';

export type { ShareOutcome, ShareRequest, Sharing } from './types';

/** Hands a text to the platform's share sheet. */
export async function share(request: ShareRequest): Promise<ShareOutcome> {
  const result = await Share.share(
    { message: request.message, title: request.subject },
    { subject: request.subject, dialogTitle: request.dialogTitle, tintColor: request.tintColor },
  );
  // Android does not report a dismissed sheet, so there a closed chooser also counts as 'shared'.
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
