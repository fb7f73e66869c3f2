/*
 * Draws one line of a form list, with the label and the input side by side and the error message
 * under both. It keeps no state; the remaining TextInput props, value and change handlers
 * included, go straight to the input.
 */
import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type DimensionValue,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors, readable, styles as theme, variables } from '../core/theme';
import { FieldError, fieldBorderColor } from './FieldError';

/**
 * Unlike TextBox, value keeps the type TextInput gives it, so a number has to be turned into text
 * by the caller.
 */
export interface TextRowProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /**
   * The two widths share one row and default to 35% + 65% = 100%, so a change to one usually calls
   * for a matching change to the other.
   */
  labelWidth?: DimensionValue;
  inputWidth?: DimensionValue;
  /**
   * Drops the bottom line, which is also what carries the error colour; the message itself still
   * shows.
   */
  last?: boolean;
  error?: string | null;
  style?: StyleProp<ViewStyle>;
  /** Reaches the text input, for `focus()`. */
  ref?: Ref<TextInput>;
}

/** A labelled one-line field in a form list: label on the left, the text right-aligned. */
export function TextRow({
  label,
  labelWidth = '35%',
  inputWidth = '65%',
  last = false,
  error,
  style,
  ref,
  ...input
}: TextRowProps) {
  return (
    <View>
      <View
        style={[
          styles.row,
          !last && [theme.borderBottom, { borderBottomColor: fieldBorderColor(error) }],
          style,
        ]}
      >
        <Text style={[theme.label, { width: labelWidth }]}>{label}</Text>
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor={readable.secondary}
          {...input}
          editable
          style={[theme.label, styles.input, { width: inputWidth, color: colors.label }]}
        />
      </View>
      <FieldError error={error} size={13} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: variables.inputHeight, flexDirection: 'row', alignItems: 'center' },
  input: { textAlign: 'right', height: '100%' },
});
