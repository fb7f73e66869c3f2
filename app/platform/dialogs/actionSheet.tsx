import { log } from '../../core/config';
import { showOverlay } from '../overlays';
import type { ActionSheetRequest } from './types';

/**
 * Opens the action sheet (the system one on iOS, the library's own view elsewhere) and reports
 * the chosen index; a dismissal reports the cancel index, as the system sheet does. The library
 * loads with the first sheet (on the web it is a bundle of its own): the welcome screen never
 * opens one.
 */
export function showActionSheet(
  request: ActionSheetRequest,
  onSelect: (index: number | undefined) => void,
) {
  import('./ActionSheetHost').then(
    ({ ActionSheetHost }) =>
      showOverlay((close) => (
        <ActionSheetHost
          request={request}
          onSelect={(index) => {
            close();
            onSelect(index);
          }}
        />
      )),
    (error: unknown) => log({ dialogs: 'no action sheet', error: String(error) }, 'warn'),
  );
}
