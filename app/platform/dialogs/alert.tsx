// Same extension as alert.web.tsx: the bundler tries each extension in turn, so a .ts file
// here would win over a .web.tsx one in the browser build.
import { Alert } from 'react-native';

import type { AlertButton } from './types';

/**
 * The system alert. Tapping outside never dismisses it (Android would otherwise close it with
 * no button run), so every way out is one of its buttons.
 */
export function showAlert(title: string, message: string | undefined, buttons: AlertButton[]) {
  Alert.alert(title, message, buttons, { cancelable: false });
}
