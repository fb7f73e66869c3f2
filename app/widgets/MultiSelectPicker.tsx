/*
 * Shows a closed field listing the chosen labels and a sheet of checkbox rows that changes them.
 * The selection belongs to the caller: a tap builds a new array with toggleOption and hands it to
 * onSelectionsChange, and the ticks and the text change once that array comes back as
 * selectedItems. The only state held here is whether the sheet is open, and a toggle leaves that
 * alone, so several options can be chosen in one visit.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { colors, styles as theme, variables } from '../core/theme';
import { ChooserSheet } from './ChooserSheet';
import { PickerField } from './PickerField';
import type { PickerOption, PickerValue } from './pickerOptions';
import { spaceToggles } from './spaceToggles';

export interface MultiSelectPickerProps {
  options: PickerOption[];
  /** The chosen options, in the order they were chosen. */
  selectedItems?: PickerOption[];
  onSelectionsChange?: (items: PickerOption[]) => void;
  placeholder?: string;
  title?: string;
  error?: string | null;
  style?: StyleProp<ViewStyle>;
}

/**
 * Matches by value and not by object identity, so a chosen item is still found after the caller
 * rebuilds its options as new objects.
 */
const isChosen = (selected: PickerOption[], value: PickerValue) =>
  selected.some((item) => item.value === value);

/** Takes an option out of the selection, or adds it at the end: the order is the order chosen. */
export function toggleOption(selected: PickerOption[], option: PickerOption): PickerOption[] {
  // With 1 and 2 chosen, toggling 3 gives 1, 2, 3; toggling 1 then gives 2, 3, and toggling it
  // again gives 2, 3, 1. Both branches build a new array, so the caller's own is left unchanged.
  return isChosen(selected, option.value)
    ? selected.filter((item) => item.value !== option.value)
    : [...selected, option];
}

/** A multi-choice field; the field lists the chosen labels in the order chosen. */
export function MultiSelectPicker({
  options,
  selectedItems = [],
  onSelectionsChange,
  placeholder,
  title,
  error,
  style,
}: MultiSelectPickerProps) {
  const [open, setOpen] = useState(false);
  // An empty selection joins to an empty string, which makes PickerField fall back to the
  // placeholder.
  const text = selectedItems.map((item) => item.label).join(', ');
  return (
    <>
      <PickerField
        text={text}
        placeholder={placeholder}
        onPress={() => setOpen(true)}
        error={error}
        style={style}
        textStyle={styles.small}
        arrow
      />
      <ChooserSheet visible={open} title={title ?? placeholder} onClose={() => setOpen(false)}>
        {options.map((option) => {
          const on = isChosen(selectedItems, option.value);
          const toggle = () => onSelectionsChange?.(toggleOption(selectedItems, option));
          return (
            <Pressable
              key={`${option.value}`}
              accessibilityRole="checkbox"
              accessibilityLabel={option.label}
              accessibilityState={{ checked: on, disabled: option.disabled }}
              aria-checked={on}
              disabled={option.disabled}
              style={styles.row}
              onPress={toggle}
              {...spaceToggles(() => {
                // The Pressable's disabled prop does not cover a callback handed to spaceToggles,
                // so the check is repeated for that path.
                if (!option.disabled) toggle();
              })}
            >
              <Ionicons
                name={on ? 'checkbox' : 'square-outline'}
                size={20}
                color={on ? colors.link : colors.secondary}
              />
              <Text numberOfLines={1} style={[theme.label, styles.small, styles.label]}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </ChooserSheet>
    </>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: 11 },
  row: {
    height: variables.inputHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: variables.containerPadding / 2,
    ...theme.borderBottom,
  },
  label: { marginLeft: 8, flex: 1 },
});
