import type { ShareOutcome, ShareRequest, Sharing } from './types';

export type { ShareOutcome, ShareRequest, Sharing } from './types';

/** Keeps every text handed to the share sheet and answers with `outcome`. */
export class RecordingShare implements Sharing {
  requests: ShareRequest[] = [];
  outcome: ShareOutcome = 'shared';

  share(request: ShareRequest) {
    this.requests.push(request);
    return Promise.resolve(this.outcome);
  }

  clear() {
    this.requests = [];
    this.outcome = 'shared';
  }
}

/**
 * The share double: `jest.mock('…/platform/share', () => jest.requireActual('…/platform/share/testing'))`.
 * Read `sharing.requests`; set `sharing.outcome` to 'dismissed' for a closed sheet. */
export const sharing = new RecordingShare();
export const share: Sharing['share'] = (request) => sharing.share(request);
