export interface AlertButton {
  text: string;
  /** "cancel" buttons only close the alert; "destructive" ones are drawn in the error colour. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface ActionSheetRequest {
  options: string[];
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
  title?: string;
  message?: string;
  tintColor?: string;
}

export interface MenuAnchor {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** The dialogs layer: what the phone, the web and the test double each provide. */
export interface Dialogs {
  showAlert(title: string, message: string | undefined, buttons: AlertButton[]): void;
  showActionSheet(request: ActionSheetRequest, onSelect: (index: number | undefined) => void): void;
  openPopupMenu<T extends { label: string }>(
    options: T[],
    onSelect: (option: T) => void,
    anchor: MenuAnchor | null | undefined,
    handlers?: { onCancel?: () => void },
  ): void;
}
