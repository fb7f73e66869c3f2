import { useState, type Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { TextFieledProps as settings, variables } from '../core/theme';
import { FieldError } from './FieldError';

export interface FloatingLabelFieldProps extends Omit<TextInputProps, 'style' | 'placeholder'> {
  /** The field's name: inside the empty field, above it once focused or filled. */
  label: string;
  error?: string | null;
  ref?: Ref<TextInput>;
}

export type FieldState = keyof typeof settings.underlineColor;

/** The state whose colours a field wears: an error outranks the focus. */
export function fieldState(error: string | null | undefined, focused: boolean): FieldState {
  if (error) return 'error';
  return focused ? 'focus' : 'default';
}

/**
 * An underlined text field whose label rests where the text goes while the field is empty and
 * rises above it on focus, so that a filled form still says what each field holds. It starts
 * from the theme's floating-label settings.
 */
export function FloatingLabelField({
  label,
  value,
  error,
  ref,
  onFocus,
  onBlur,
  ...input
}: FloatingLabelFieldProps) {
  const [focused, setFocused] = useState(false);
  const state = fieldState(error, focused);
  const floating = focused || !!value;
  return (
    <View style={settings.containerStyle}>
      <View style={styles.frame}>
        <View
          testID="floating-label-place"
          pointerEvents="none"
          style={[styles.label, floating && styles.floated]}
        >
          <Text
            testID="floating-label"
            numberOfLines={1}
            style={{
              fontSize: floating ? FLOATED_SIZE : settings.style.fontSize,
              color: floating
                ? settings.floatingPlaceholderColor[state]
                : settings.placeholderTextColor,
            }}
          >
            {label}
          </Text>
        </View>
        <TextInput
          ref={ref}
          // The label draws the placeholder; the field keeps it for what reads the page.
          placeholder={label}
          placeholderTextColor="transparent"
          accessibilityLabel={label}
          {...input}
          value={value}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            settings.style,
            styles.input,
            { borderBottomColor: settings.underlineColor[state] },
          ]}
        />
      </View>
      {settings.enableErrors ? <FieldError error={error} /> : null}
    </View>
  );
}

const FLOATED_SIZE = 11;
const LABEL_SPACE = 16;

const styles = StyleSheet.create({
  frame: { paddingTop: LABEL_SPACE },
  label: { position: 'absolute', left: 0, right: 0, top: LABEL_SPACE + 10 },
  floated: { top: 0 },
  input: {
    height: Math.max(variables.inputHeight - 4, 36),
    borderBottomWidth: 1,
    paddingHorizontal: 0,
  },
});
