import type { Viewing } from '@ormly/contract';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { translate } from '../../core/i18n';
import { pop, useTopBarButtonPressed, type ScreenProps } from '../../core/navigation';
import { colors, deviceHeight, styles as theme } from '../../core/theme';
import {
  useAppDispatch,
  useAppSelector,
  messageAttendees,
  selectToken,
  selectViewing,
  selectViewers,
} from '../../store';
import { TextArea } from '../../widgets';
import { titledOptions } from '../screenOptions';
import { BadgeRow } from './FormBlock';
import { ViewingWhen } from './ViewingDetails';

/** A message needs more than this many characters. */
const SHORTEST_MESSAGE = 20;
const LONGEST_MESSAGE = 600;

/** Writes to everyone booked on the viewing in focus, and to nobody else. */
export default function MessageAttendees({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const viewing = useAppSelector(selectViewing) as Partial<Viewing>;
  const viewers = useAppSelector(selectViewers);
  const nobody = () => translate('validation.message_attendees_count_zero');
  const [message, setMessage] = useState('');
  // With nobody booked the composer says so as soon as it opens.
  const [error, setError] = useState<string | undefined>(viewers.length ? undefined : nobody);

  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId !== 'send_message') return;
    if (viewers.length === 0) return setError(nobody());
    if (message.length <= SHORTEST_MESSAGE) {
      return setError(translate('validation.message_attendees_length_less'));
    }
    // A failed send shows nothing and keeps the text for another press.
    dispatch(messageAttendees(message, viewers, token ?? '')).then(
      () => pop(componentId),
      () => undefined,
    );
  });

  return (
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
