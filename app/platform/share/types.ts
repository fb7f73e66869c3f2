export interface ShareRequest {
  message: string;
  /** Subject line where the target takes one (mail). */
  subject?: string;
  /** Title of the chooser on Android. */
  dialogTitle?: string;
  /** Tint of the iOS share sheet. */
  tintColor?: string;
}

export type ShareOutcome = 'shared' | 'dismissed';

/** The share layer: what the phone, the web and the test double each provide. */
export interface Sharing {
  share(request: ShareRequest): Promise<ShareOutcome>;
}
