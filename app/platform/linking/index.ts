import { Linking } from 'react-native';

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
