import { Platform } from 'react-native';

import { translate } from '../../core/i18n';
import { useTopBarButtonPressed, type TopBarButton } from '../../core/navigation';
import { colors } from '../../core/theme';
import { showActionSheet } from '../../platform/dialogs';

export interface MenuAction {
  id: string;
  label: string;
  destructive?: boolean;
}

export const MORE_BUTTON = 'more_button';

/**
 * A screen's actions in its top bar: the overflow menu on Android (and the web), one "more"
 * button on iOS, whose action sheet lists "Cancel" first and then the same actions.
 */
export function menuButtons(actions: MenuAction[]): TopBarButton[] {
  if (Platform.OS === 'ios') {
    return [
      {
        id: MORE_BUTTON,
        icon: { name: 'ellipsis-horizontal-circle-outline' },
        accessibilityLabel: translate('labels.more_options'),
        color: colors.link,
        size: 28,
      },
    ];
  }
  return actions.map((action) => ({ id: action.id, text: action.label, showAsAction: 'never' }));
}

/** Runs `onAction` with the id of the action chosen in the top bar, on either platform. */
export function useTopBarMenu(
  componentId: string,
  actions: MenuAction[],
  onAction: (id: string) => void,
) {
  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId !== MORE_BUTTON) {
      if (actions.some((action) => action.id === buttonId)) onAction(buttonId);
      return;
    }
    openActionSheetMenu(actions, onAction);
  });
}

/** The iOS form of a menu: an action sheet with "Cancel" first, then the actions. */
export function openActionSheetMenu(actions: MenuAction[], onAction: (id: string) => void) {
  const destructive = actions.findIndex((action) => action.destructive);
  showActionSheet(
    {
      options: [translate('labels.cancel'), ...actions.map((action) => action.label)],
      cancelButtonIndex: 0,
      destructiveButtonIndex: destructive < 0 ? undefined : destructive + 1,
    },
    (index) => {
      const chosen = index ? actions[index - 1] : undefined;
      if (chosen) onAction(chosen.id);
    },
  );
}
