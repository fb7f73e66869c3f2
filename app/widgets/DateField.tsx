/*
 * Shows the date text it is given and reports a new choice as both formatted text and a Date. The
 * date prop stays the source of what is displayed, so the owner must pass the new text back for
 * the field to change. On Android a press opens the system dialogs directly. Elsewhere it fills a
 * draft that opens a modal with a spinner, and the owner hears nothing until the draft is
 * confirmed.
 */
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';

import { colors, readable, variables } from '../core/theme';
import { SCRIM } from '../platform/overlays';
import type { DateFieldProps } from './dateFieldProps';
import { dateLimit, DATE_FORMAT, formatDateText, parseDateText } from './dateText';
import { PickerField } from './PickerField';

export type { DateFieldProps } from './dateFieldProps';

/** A date field that opens the platform's date picker (the time too in "datetime" mode). */
export function DateField({
  date,
  mode = 'date',
  format = DATE_FORMAT,
  placeholder,
  confirmBtnText = 'Done',
  cancelBtnText = 'Cancel',
  minDate,
  maxDate,
  onDateChange,
  error,
  borderWidth = 0.5,
  style,
}: DateFieldProps) {
  // When no date can be read from the text, the field shows its placeholder and the picker starts
  // at the present moment.
  const current = parseDateText(date, format);
  // Holds the unconfirmed choice and also decides whether the modal is open: null means closed.
  // Cancelling sets it back to null, which drops the choice.
  const [draft, setDraft] = useState<Date | null>(null);
  const limits = {
    minimumDate: dateLimit(minDate, format),
    maximumDate: dateLimit(maxDate, format),
  };
  // Both paths report through here, so the text and the Date handed over always describe the same
  // moment.
  const emit = (picked: Date) => onDateChange?.(formatDateText(picked, format), picked);

  const openAndroid = () => {
    const buttons = {
      positiveButton: { label: confirmBtnText, textColor: colors.link },
      negativeButton: { label: cancelBtnText, textColor: colors.link },
    };
    DateTimePickerAndroid.open({
      value: current ?? new Date(),
      mode: 'date',
      ...limits,
      ...buttons,
      onChange: (event: DateTimePickerEvent, day?: Date) => {
        // A dismissed dialog also calls back, with another event type, and must leave the date as
        // it was.
        if (event.type !== 'set' || !day) return;
        if (mode === 'date') return emit(day);
        // Android has no combined picker: the time follows the day in a second dialog.
        DateTimePickerAndroid.open({
          value: day,
          mode: 'time',
          ...buttons,
          onChange: (timeEvent: DateTimePickerEvent, time?: Date) => {
            // The second dialog starts from the picked day, so its result carries both: 5 May and
            // then 14:30 give one call for 5 May 14:30. Cancelling here reports nothing, and the
            // day picked before is dropped too.
            if (timeEvent.type === 'set' && time) emit(time);
          },
        });
      },
    });
  };

  return (
    <>
      <PickerField
        text={current ? formatDateText(current, format) : ''}
        placeholder={placeholder}
        onPress={() =>
          Platform.OS === 'android' ? openAndroid() : setDraft(current ?? new Date())
        }
        error={error}
        borderWidth={borderWidth}
        style={style}
      />
      {Platform.OS !== 'android' ? (
        <Modal visible={draft !== null} transparent animationType="slide">
          <View style={styles.backdrop} />
          <View style={styles.sheet}>
            <View style={styles.bar}>
              <Pressable accessibilityRole="button" onPress={() => setDraft(null)}>
                <Text style={styles.action}>{cancelBtnText}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  // Confirming without turning the spinner still reports the draft, so an empty
                  // field gets the moment at which it was pressed.
                  if (draft) emit(draft);
                  setDraft(null);
                }}
              >
                <Text style={styles.action}>{confirmBtnText}</Text>
              </Pressable>
            </View>
            {draft ? (
              <DateTimePicker
                value={draft}
                mode={mode}
                display="spinner"
                {...limits}
                onChange={(_event, picked) => picked && setDraft(picked)}
              />
            ) : null}
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: SCRIM },
  sheet: { backgroundColor: colors.white, paddingBottom: variables.containerPadding },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: variables.containerPadding / 2,
    borderBottomWidth: 0.5,
    borderBottomColor: colors.border,
  },
  action: { color: readable.link, fontSize: 16 },
});
