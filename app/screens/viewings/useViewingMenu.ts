/*
 * Drives the top bar of a viewing's details screen. The attendee count and the start time decide
 * the list of actions, which is kept in a ref and turned into buttons; a press then runs an action
 * directly or through the action sheet. Messaging and changing the time open other screens, while
 * cancelling asks for confirmation before it deletes the viewing and leaves.
 */
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { translate } from '../../core/i18n';
import { mergeOptions, navigateToScreen, pop, useTopBarButtonPressed } from '../../core/navigation';
import { colors } from '../../core/theme';
import { showActionSheet, showAlert } from '../../platform/dialogs';
import {
  deletePropertyViewing,
  fetchViewers,
  selectToken,
  selectViewing,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { toastOnReturn } from '../useScreenToast';
import { actionButtons, actionLabel, viewingActions, type ViewingAction } from './viewingActions';
import { hasStarted } from './viewingTime';

/**
 * Loads who booked the viewing, then offers the actions that fit it as it was on arrival; until
 * the attendees are in, and when they fail to load, the top bar offers nothing. A failed load
 * is told through `onLoadFailed`: the details already show the viewing itself.
 */
export function useViewingMenu(
  componentId: string,
  viewingId: number | string,
  onLoadFailed: () => void,
) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const viewing = useAppSelector(selectViewing);
  // Nothing is rendered from this list, so a ref is enough: the press handlers read its current
  // value, and it is empty until the attendees arrive.
  const actions = useRef<ViewingAction[]>([]);

  useEffect(() => {
    if (!token) return;
    // `onLoadFailed` is the second argument of `then`, so it hears of a failed load but not of an
    // error thrown while the buttons are built.
    dispatch(fetchViewers(viewingId, token)).then((reply) => {
      const attendees = reply.users.length;
      const started = viewing.datetime ? hasStarted(viewing.datetime) : false;
      actions.current = viewingActions(started, attendees);
      mergeOptions(componentId, {
        topBar: {
          rightButtons: actionButtons(actions.current, Platform.OS === 'ios', colors.link),
        },
      });
    }, onLoadFailed);
    // Loaded once, for the viewing the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cancelViewing = () =>
    showAlert(
      translate('screen.property.cancel_viewing_alert_title'),
      translate('screen.property.cancel_viewing_alert_message'),
      [
        { text: translate('labels.back'), style: 'cancel' },
        {
          text: translate('labels.yes'),
          onPress: () => {
            if (!token || viewing.id === undefined) return;
            // When the deletion fails the screen stays open, without a toast.
            return dispatch(deletePropertyViewing(viewing.id, token)).then(
              () => {
                toastOnReturn(translate('screen.property.viewing_cancelled'));
                pop(componentId);
              },
              () => undefined,
            );
          },
        },
      ],
    );

  const run = (action: ViewingAction) => {
    if (action === 'message_attendees') navigateToScreen(componentId, 'ormly.Viewings.Message');
    if (action === 'change_time') navigateToScreen(componentId, 'ormly.Viewings.Edit');
    if (action === 'cancel_viewing') cancelViewing();
  };

  const openSheet = () => {
    const offered = actions.current;
    // The sheet's own cancel entry takes place 0, so each action sits one further than in
    // `offered`. With all three offered, `cancel_viewing` is at 2 and is marked destructive at 3;
    // choosing 3 runs `offered[2]`. Once the viewing has started it is not offered, and no entry
    // is marked.
    const cancelAt = offered.indexOf('cancel_viewing');
    showActionSheet(
      {
        options: [translate('labels.cancel'), ...offered.map(actionLabel)],
        cancelButtonIndex: 0,
        destructiveButtonIndex: cancelAt < 0 ? undefined : cancelAt + 1,
      },
      (index) => {
        if (index !== undefined && index > 0) run(offered[index - 1]);
      },
    );
  };

  useTopBarButtonPressed(componentId, (buttonId) => {
    // Outside iOS the buttons carry the action names as their ids; an id that is not among the
    // offered actions is ignored.
    if (buttonId === 'more_button') openSheet();
    else if ((actions.current as string[]).includes(buttonId)) run(buttonId as ViewingAction);
  });
}
