import type { ActionSheetRequest, AlertButton, Dialogs, MenuAnchor } from './types';

export type { ActionSheetRequest, AlertButton, Dialogs, MenuAnchor } from './types';

export type ShownDialog =
  | { kind: 'alert'; title: string; message?: string; buttons: string[] }
  | { kind: 'actionSheet'; title?: string; message?: string; options: string[] }
  | { kind: 'menu'; options: string[] };

interface OpenDialog {
  shown: ShownDialog;
  /** The button or option texts a test may choose, in order. */
  choices: string[];
  choose(index: number): void;
  /** Absent where only a choice closes it (alerts). */
  dismiss?: () => void;
}

/**
 * Records every alert, action sheet and popup menu, and leaves the latest one open until the
 * test answers it with `choose(text)` or `dismiss()`.
 */
export class RecordingDialogs implements Dialogs {
  shown: ShownDialog[] = [];
  private open: OpenDialog[] = [];

  private present(dialog: OpenDialog) {
    this.shown.push(dialog.shown);
    this.open.push(dialog);
  }

  private latest(): OpenDialog {
    const dialog = this.open.pop();
    if (!dialog) throw new Error('No dialog is open');
    return dialog;
  }

  /** The dialog now on top, or null. */
  get current(): ShownDialog | null {
    return this.open.at(-1)?.shown ?? null;
  }

  /** Presses the alert button or picks the sheet or menu entry with this text on the top dialog. */
  choose(text: string) {
    const dialog = this.latest();
    const index = dialog.choices.indexOf(text);
    if (index < 0) {
      this.open.push(dialog);
      throw new Error(`"${text}" is not one of ${JSON.stringify(dialog.choices)}`);
    }
    dialog.choose(index);
  }

  /** Closes the top sheet or menu without a choice, as a tap beside it does. */
  dismiss() {
    const dialog = this.latest();
    if (!dialog.dismiss) {
      this.open.push(dialog);
      throw new Error('An alert closes only through one of its buttons');
    }
    dialog.dismiss();
  }

  showAlert(title: string, message: string | undefined, buttons: AlertButton[]) {
    // Both platforms give an alert without buttons a plain OK.
    const choices = buttons.length ? buttons : [{ text: 'OK' }];
    const texts = choices.map((button) => button.text);
    this.present({
      shown: { kind: 'alert', title, message, buttons: texts },
      choices: texts,
      choose: (index) => choices[index].onPress?.(),
    });
  }

  showActionSheet(request: ActionSheetRequest, onSelect: (index: number | undefined) => void) {
    this.present({
      shown: {
        kind: 'actionSheet',
        title: request.title,
        message: request.message,
        options: request.options,
      },
      choices: request.options,
      choose: (index) => onSelect(index),
      dismiss: () => onSelect(request.cancelButtonIndex),
    });
  }

  openPopupMenu<T extends { label: string }>(
    options: T[],
    onSelect: (option: T) => void,
    anchor: MenuAnchor | null | undefined,
    handlers: { onCancel?: () => void } = {},
  ) {
    // A menu without an anchor cannot open, so it is cancelled at once, as on the device.
    if (!anchor) {
      handlers.onCancel?.();
      return;
    }
    const labels = options.map((option) => option.label);
    this.present({
      shown: { kind: 'menu', options: labels },
      choices: labels,
      choose: (index) => onSelect(options[index]),
      dismiss: () => handlers.onCancel?.(),
    });
  }

  clear() {
    this.shown = [];
    this.open = [];
  }
}

/**
 * The dialogs double: `jest.mock('…/platform/dialogs', () => jest.requireActual('…/platform/dialogs/testing'))`.
 * Read `dialogs.shown` or `.current`; answer with `dialogs.choose('Delete')` or `.dismiss()`. */
export const dialogs = new RecordingDialogs();
export const showAlert: Dialogs['showAlert'] = (title, message, buttons) =>
  dialogs.showAlert(title, message, buttons);
export const showActionSheet: Dialogs['showActionSheet'] = (request, onSelect) =>
  dialogs.showActionSheet(request, onSelect);
export const openPopupMenu: Dialogs['openPopupMenu'] = (options, onSelect, anchor, handlers) =>
  dialogs.openPopupMenu(options, onSelect, anchor, handlers);
