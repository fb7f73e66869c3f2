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
