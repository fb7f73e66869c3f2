import type { TopBarButton } from '../../core/navigation';
import { translate } from '../../core/i18n';
import { colors } from '../../core/theme';

export type ViewingAction = 'message_attendees' | 'change_time' | 'cancel_viewing';

const LABELS: Record<ViewingAction, string> = {
  message_attendees: 'labels.message_attendees',
  change_time: 'labels.change_time',
  cancel_viewing: 'labels.cancel_viewing',
};

/**
 * What can still be done with a viewing: everything until it starts; afterwards only a message
 * to the people who came, and nothing when nobody booked it.
 */
export function viewingActions(started: boolean, attendees: number): ViewingAction[] {
  if (!started) return ['message_attendees', 'change_time', 'cancel_viewing'];
  return attendees > 0 ? ['message_attendees'] : [];
}

export const actionLabel = (action: ViewingAction) => translate(LABELS[action]);

/** The actions as top-bar entries: in the overflow menu, or one "more" button on iOS. */
export function actionButtons(
  actions: ViewingAction[],
  ios: boolean,
  color: string,
): TopBarButton[] {
  if (actions.length === 0) return [];
  if (ios) {
    return [
      {
        id: 'more_button',
        icon: { name: 'ellipsis-horizontal' },
        accessibilityLabel: translate('labels.more_options'),
        color,
        showAsAction: 'always',
      },
    ];
  }
  return actions.map((id) => ({ id, text: actionLabel(id), showAsAction: 'never' }));
}

/** The top bar's plus that adds a viewing time. */
export const addViewingButton = (): TopBarButton => ({
  id: 'add_viewing',
  icon: { name: 'add' },
  accessibilityLabel: translate('labels.add_viewing'),
  color: colors.link,
  size: 40,
});
