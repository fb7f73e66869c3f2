/*
 * Draws a multi-line input whose minimum height follows its content, with a caption and an error
 * message below it in the tree. The text belongs to the caller and passes through fieldText on its
 * way to the input; the measured height is the only state kept here.
 */
import { useState, type Ref } from 'react';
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

export interface TextAreaProps extends Omit<TextInputProps, 'style' | 'value'> {
  value?: string | number | null;
  error?: string | null;
  last?: boolean;
  /**
   * Besides removing the frame, this passes filled as false to the caption, whatever the text.
   */
  noBorder?: boolean;
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
}

/** A framed multi-line field that grows with its text. */
export function TextArea({
  value,
  error,
  last = false,
  noBorder = false,
  style,
  ref,
  onContentSizeChange,
  ...input
}: TextAreaProps) {
  // Browsers keep a textarea at its first height, so the content height is followed by hand.
  const [height, setHeight] = useState(variables.inputHeight);
  // The bottom gap goes when an error message takes its place or when no field follows.
  return (
    <View style={!(error || last) && styles.spaced}>
      <TextInput
        ref={ref}
        multiline
        underlineColorAndroid="transparent"
        placeholderTextColor={readable.secondary}
        {...input}
        onContentSizeChange={(event) => {
          // A content height below inputHeight is raised to it, so an empty area is as high as a
          // one-line field. The caller's own handler still runs, after the height is recorded.
          setHeight(Math.max(variables.inputHeight, event.nativeEvent.contentSize.height));
          onContentSizeChange?.(event);
        }}
        value={fieldText(value)}
        editable
        style={[
          theme.label,
          styles.input,
          { minHeight: height, borderColor: fieldBorderColor(error) },
          noBorder && styles.noBorder,
          style,
        ]}
      />
      <FieldCaption text={input.placeholder} filled={!noBorder && fieldText(value) !== ''} />
      <FieldError error={error} />
    </View>
  );
}

/**
 * The order in the input's style array matters: noBorder comes after input so that its zero width
 * wins, and the caller's style comes after both.
 */
const styles = StyleSheet.create({
  spaced: { marginBottom: variables.containerPadding / 4 },
  input: {
    borderWidth: 0.5,
    borderRadius: variables.radius,
    padding: variables.containerPadding / 3,
    textAlignVertical: 'top',
  },
  noBorder: { borderWidth: 0 },
});
