import { actionSheetRef } from '../PlatformHost';
import type { ActionSheetRequest } from './types';

/**
 * Opens the action sheet (the system one on iOS, the library's own view elsewhere) and reports
 * the chosen index; a dismissal reports the cancel index, as the system sheet does.
 */
export function showActionSheet(
  request: ActionSheetRequest,
  onSelect: (index: number | undefined) => void,
) {
  const sheet = actionSheetRef.current?.getContext();
  if (!sheet) throw new Error('showActionSheet needs the PlatformHost mounted around the app');
  sheet.showActionSheetWithOptions(request, onSelect);
}
