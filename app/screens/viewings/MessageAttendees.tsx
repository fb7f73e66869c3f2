/*
 * Composes one message and sends it to the viewers booked on the viewing in focus. Loading the
 * screen fetches those viewers into the store, and the send button then checks, in order, that the
 * load is done, that somebody is booked and that the text is long enough. A successful send closes
 * the screen and leaves its confirmation for the one below; a failed one shows a toast here.
 */
import type { Viewing } from '@ormly/contract';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { translate } from '../../core/i18n';
import {
  pop,
  useLeaveGuard,
  useTopBarButtonPressed,
  type ScreenProps,
} from '../../core/navigation';
import { colors, deviceHeight, styles as theme } from '../../core/theme';
import {
  useAppDispatch,
  useAppSelector,
  fetchViewers,
  messageAttendees,
  selectToken,
  selectViewing,
  selectViewers,
} from '../../store';
import { TextArea } from '../../widgets';
import { LoadedPage } from '../LoadedPage';
import { titledOptions } from '../screenOptions';
import { useLoad } from '../useLoad';
import { failure, toastOnReturn, useScreenToast } from '../useScreenToast';
import { BadgeRow } from './FormBlock';
import { ViewingWhen } from './ViewingDetails';

/** A message needs more than this many characters. */
const SHORTEST_MESSAGE = 20;
/**
 * Given to the text field as its `maxLength`, so sending checks only the lower limit.
 */
const LONGEST_MESSAGE = 600;

/** Writes to everyone booked on the viewing in focus, and to nobody else. */
export default function MessageAttendees({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  // With no viewing in focus the store holds an empty object, so each field read from it may be
  // missing.
  const viewing = useAppSelector(selectViewing) as Partial<Viewing>;
  const viewers = useAppSelector(selectViewers);
  const nobody = () => translate('validation.message_attendees_count_zero');
  const [message, setMessage] = useState('');
  const [error, setError] = useState<string>();
  // A single typed character arms the guard, and emptying the field disarms it.
  const guard = useLeaveGuard(componentId, message !== '');
  const { toast, showToast } = useScreenToast();
  // Who is booked is asked again, so an address opened afresh writes to the same people; with
  // nobody booked the composer says so as soon as they are known.
  const load = useLoad(async () => {
    const reply = await dispatch(fetchViewers(viewing.id ?? '', token ?? ''));
    // Reads the reply and not `viewers`, which in this closure is still the list from the render
    // before the fetch.
    if (reply.users.length === 0) setError(nobody());
  }, showToast);

  useTopBarButtonPressed(componentId, (buttonId) => {
    // Until the load is ready, `viewers` may not yet be the people booked on this viewing, so a
    // press does nothing.
    if (buttonId !== 'send_message' || load.state !== 'ready') return;
    // Checked again here because typing clears the message that the load has set.
    if (viewers.length === 0) return setError(nobody());
    // The limit itself is refused: 20 characters show the message, 21 are sent.
    if (message.length <= SHORTEST_MESSAGE) {
      return setError(translate('validation.message_attendees_length_less'));
    }
    // A failed send keeps the text for another press.
    return dispatch(messageAttendees(message, viewers, token ?? '')).then(
      () => {
        guard.release();
        // The confirmation is left before the pop, so it is already waiting when the screen below
        // appears.
        toastOnReturn(translate('screen.property.message_sent'));
        pop(componentId);
      },
      () => showToast(failure(translate('screen.property.message_not_sent'))),
    );
  });

  return (
    <LoadedPage load={load} toast={toast}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <BadgeRow icon="navigate" badgeColor={colors.label} divider>
          <Text style={theme.h4} numberOfLines={1}>
            {viewing.formatted_address}
          </Text>
        </BadgeRow>
        <ViewingWhen datetime={viewing.datetime} divider />
        <TextArea
          value={message}
          onChangeText={(text) => {
            setMessage(text);
            setError(undefined);
          }}
          placeholder={translate('labels.meesage_placeholder')}
          autoFocus
          autoCapitalize="none"
          maxLength={LONGEST_MESSAGE}
          noBorder
          style={styles.text}
          error={error}
        />
      </ScrollView>
    </LoadedPage>
  );
}

MessageAttendees.options = () =>
  titledOptions(translate('labels.message_attendees'), {
    largeTitle: { visible: false },
    backButton: { title: translate('screen.back') },
    rightButtons: [{ id: 'send_message', text: translate('labels.send'), showAsAction: 'always' }],
  });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  text: { minHeight: deviceHeight / 2, textAlignVertical: 'top' },
});
