import { translate } from '../core/i18n';
import { showAlert } from '../platform/dialogs';

/** Asks before going on: "Cancel" leaves things as they are, "OK" runs `onOk`. */
export function confirmFirst(title: string, message: string, onOk: () => void) {
  showAlert(title, message, [
    { text: translate('labels.cancel'), style: 'cancel' },
    { text: translate('labels.ok'), onPress: onOk },
  ]);
}
