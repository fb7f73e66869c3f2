import { Linking } from 'react-native';

/** The URL layer: what the phone, the web and the test double each provide. */
export interface UrlOpener {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

/** Whether something on the device (the browser on the web) can open the address. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/**
 * Opens a web address in the browser or a mailto: address in the mail client (a new tab on
 * the web). Fails when nothing on the device handles the address.
 */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}
