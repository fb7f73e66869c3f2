import type { ReactNode } from 'react';
import { Platform } from 'react-native';

import { PopupMenuButton, TouchableRow } from '../../widgets';
import { openActionSheetMenu, type MenuAction } from './topBarMenu';

/**
 * A row whose tap offers a choice of actions: the popup menu anchored at the row on Android
 * (and the web), an action sheet with "Cancel" first on iOS.
 */
export function RowMenu({
  actions,
  onAction,
  accessibilityLabel,
  children,
}: {
  actions: MenuAction[];
  onAction: (id: string) => void;
  accessibilityLabel?: string;
  children: ReactNode;
}) {
  if (Platform.OS !== 'ios') {
    return (
      <PopupMenuButton
        options={actions}
        onMenuPress={(action) => onAction(action.id)}
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </PopupMenuButton>
    );
  }
  const open = () => openActionSheetMenu(actions, onAction);
  return (
    <TouchableRow onPress={open} accessibilityLabel={accessibilityLabel}>
      {children}
    </TouchableRow>
  );
}
