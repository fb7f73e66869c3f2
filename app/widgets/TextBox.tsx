/*
 * Draws a one-line input with its caption and error message, holding no state: the caller's value
 * goes through fieldText and edits leave through the TextInput props passed along.
 */
import type { Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { readable, styles as theme, variables } from '../core/theme';
import { FieldCaption } from './FieldCaption';
import { FieldError, fieldBorderColor } from './FieldError';
import { fieldText } from './fieldText';

export interface TextBoxProps extends Omit<TextInputProps, 'style' | 'value'> {
  value?: string | number | null;
  /**
   * A non-empty message colours the border, appears under the input and removes the bottom gap;
   * null, undefined and an empty string all count as no error.
   */
  error?: string | null;
  last?: boolean;
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
}

/** A full-width framed text input. */
export function TextBox({ value, error, last = false, style, ref, ...input }: TextBoxProps) {
  // The inner View holds just the input and its caption, so an error message appearing below does
  // not change its height.
  return (
    <View style={[styles.box, !(error || last) && styles.spaced]}>
      <View>
        <TextInput
          ref={ref}
          placeholderTextColor={readable.secondary}
          {...input}
          value={fieldText(value)}
          editable
          style={[theme.label, styles.input, { borderColor: fieldBorderColor(error) }, style]}
        />
        <FieldCaption text={input.placeholder} filled={fieldText(value) !== ''} />
      </View>
      <FieldError error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: variables.containerPadding / 4 },
  spaced: { marginBottom: variables.containerPadding / 4 },
  input: {
    borderWidth: 0.5,
    borderRadius: variables.radius,
    padding: variables.containerPadding / 3,
    height: variables.inputHeight,
  },
});
