export { showAlert } from './alert';
export { showActionSheet } from './actionSheet';
export { openPopupMenu } from './popupMenu';
export type { ActionSheetRequest, AlertButton, Dialogs, MenuAnchor } from './types';
