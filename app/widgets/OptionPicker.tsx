/*
 * Lets the user pick one option, in one of three ways: an invisible platform control over the
 * field (native picker, not iOS), a wheel inside a sheet (native picker on iOS), or a list of rows
 * inside the same sheet. All three draw on the same entries and report through choose, which drops
 * the empty value. The selected value stays with the caller, so the field shows a new choice only
 * after it comes back as selectedValue.
 */
import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Picker } from '@react-native-picker/picker';

import { colors, readable, styles as theme, variables } from '../core/theme';
import { ChooserSheet } from './ChooserSheet';
import { PickerField } from './PickerField';
import { pickerEntries, type PickerOption, type PickerValue } from './pickerOptions';

export interface OptionPickerProps {
  options: PickerOption[];
  selectedValue?: PickerValue | null;
  onValueChange?: (value: PickerValue, index: number) => void;
  placeholder?: string;
  /** Title of the chooser. */
  title?: string;
  error?: string | null;
  borderWidth?: number;
  /** False chooses in an in-app list instead of the platform's own picker. */
  useNativePicker?: boolean;
  enabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/** A single-choice field. */
export function OptionPicker({
  options,
  selectedValue,
  onValueChange,
  placeholder,
  title,
  error,
  borderWidth = 0.5,
  useNativePicker = true,
  enabled = true,
  containerStyle,
  style,
}: OptionPickerProps) {
  // Used by the sheet variants alone, yet declared before the early return below, because React
  // needs the same hooks in the same order on each render.
  const [open, setOpen] = useState(false);
  const entries = pickerEntries(options);
  // Null and undefined become the empty value, which stands for nothing chosen; the ?? operator
  // keeps a real value of 0 as it is.
  const value = selectedValue ?? '';
  // An entry with the empty value never counts as chosen, so its label stays out of the field and
  // the placeholder shows instead. The same happens when the value matches no entry.
  const chosen = entries.find((e) => e.value !== '' && e.value === value);
  // Picking an empty entry reports nothing, and the caller keeps the value it had. The index is a
  // position in entries, the list that pickerEntries returned.
  const choose = (next: PickerValue, index: number) => {
    if (next !== '') onValueChange?.(next, index);
  };

  const items = entries.map((entry) => (
    <Picker.Item
      key={`${entry.value}`}
      label={entry.label}
      value={entry.value}
      enabled={!entry.disabled}
      style={styles.item}
    />
  ));

  // Android's dialog and the browser's list open from the platform's own control: it lies,
  // invisible, over our face of the field, which shows the placeholder the control cannot.
  if (useNativePicker && Platform.OS !== 'ios') {
    // PickerField gets no onPress here, so it renders a plain View and the Picker drawn after it
    // takes the touches. The overlay is as high as the field's frame, so the error text below
    // stays uncovered. Both need the enabled state: one for the face, the other for the control
    // that really opens.
    return (
      <View style={containerStyle}>
        <PickerField
          text={chosen?.label ?? ''}
          placeholder={placeholder}
          error={error}
          borderWidth={borderWidth}
          style={style}
          disabled={!enabled}
          arrow
        />
        <Picker
          testID="option-picker"
          accessibilityLabel={placeholder}
          selectedValue={value}
          onValueChange={choose}
          prompt={title}
          enabled={enabled}
          mode="dialog"
          style={styles.overlay}
        >
          {items}
        </Picker>
      </View>
    );
  }

  // The wheel leaves the sheet open when its value changes, since a user may pass through several
  // values before settling; a tap on a row of the list is a final choice and closes it.
  return (
    <>
      <PickerField
        text={chosen?.label ?? ''}
        placeholder={placeholder}
        onPress={() => setOpen(true)}
        error={error}
        borderWidth={borderWidth}
        style={style}
        containerStyle={containerStyle}
        disabled={!enabled}
        arrow
      />
      <ChooserSheet visible={open} title={title} onClose={() => setOpen(false)}>
        {useNativePicker ? (
          <Picker
            testID="option-picker"
            selectedValue={value}
            onValueChange={choose}
            style={styles.wheel}
            itemStyle={styles.wheelItem}
          >
            {items}
          </Picker>
        ) : (
          entries.map((entry, index) => (
            <Pressable
              key={`${entry.value}`}
              accessibilityRole="button"
              disabled={entry.disabled}
              style={[styles.row, entry.value === value && styles.chosen]}
              onPress={() => {
                // Closing does not depend on the value, so a tap on an empty entry shuts the sheet
                // although choose then reports nothing.
                setOpen(false);
                choose(entry.value, index);
              }}
            >
              <Text
                numberOfLines={1}
                style={[theme.label, entry.disabled && { color: readable.secondary }]}
              >
                {entry.label}
              </Text>
            </Pressable>
          ))
        )}
      </ChooserSheet>
    </>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: variables.inputHeight,
    opacity: 0,
  },
  item: { fontSize: 12, color: colors.label },
  wheel: { width: 200, alignSelf: 'center' },
  wheelItem: { fontSize: 12, color: colors.label, height: variables.inputHeight * 3 },
  row: {
    height: variables.inputHeight,
    justifyContent: 'center',
    paddingHorizontal: variables.containerPadding / 2,
    ...theme.borderBottom,
  },
  chosen: { backgroundColor: colors.grey },
});
