export interface ShareRequest {
  message: string;
  /** Subject line where the target takes one (mail). */
  subject?: string;
  /** Title of the chooser on Android. */
  dialogTitle?: string;
  /** Tint of the iOS share sheet. */
  tintColor?: string;
}

/** `copied`: our own sheet put the text on the clipboard instead of handing it on. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The share layer: what the phone, the web and the test double each provide. */
export interface Sharing {
  share(request: ShareRequest): Promise<ShareOutcome>;
}
