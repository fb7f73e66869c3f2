import { useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Ionicons } from '@expo/vector-icons';

import { colors, styles as theme, variables } from '../core/theme';
import { ChooserSheet } from './ChooserSheet';
import { PickerField } from './PickerField';
import type { PickerOption, PickerValue } from './pickerOptions';

export interface MultiSelectPickerProps {
  options: PickerOption[];
  selectedValues?: PickerValue[];
  onSelectionsChange?: (values: PickerValue[]) => void;
  placeholder?: string;
  title?: string;
  error?: string | null;
  style?: StyleProp<ViewStyle>;
}

/** Toggles one value in a selection, keeping the options' order. */
export function toggleValue(
  options: PickerOption[],
  selected: PickerValue[],
  value: PickerValue,
): PickerValue[] {
  const next = selected.includes(value)
    ? selected.filter((v) => v !== value)
    : [...selected, value];
  return options.map((o) => o.value).filter((v) => next.includes(v));
}

/** A multi-choice field; the field lists the chosen labels. */
export function MultiSelectPicker({
  options,
  selectedValues = [],
  onSelectionsChange,
  placeholder,
  title,
  error,
  style,
}: MultiSelectPickerProps) {
  const [open, setOpen] = useState(false);
  const text = options
    .filter((o) => selectedValues.includes(o.value))
    .map((o) => o.label)
    .join(', ');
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
          const on = selectedValues.includes(option.value);
          return (
            <Pressable
              key={`${option.value}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on, disabled: option.disabled }}
              disabled={option.disabled}
              style={styles.row}
              onPress={() =>
                onSelectionsChange?.(toggleValue(options, selectedValues, option.value))
              }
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
