import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, styles as theme, variables } from '../core/theme';
import { FieldError, fieldBorderColor } from './FieldError';

export interface PickerFieldProps {
  /** The chosen value as shown; the placeholder shows while it is empty. */
  text: string;
  placeholder?: string;
  /** Without it the field is only a face, for a platform control laid over it. */
  onPress?: () => void;
  error?: string | null;
  borderWidth?: number;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  disabled?: boolean;
  accessibilityLabel?: string;
}

/** The closed face of a picker: a framed one-line text that opens the chooser when tapped. */
export function PickerField({
  text,
  placeholder,
  onPress,
  error,
  borderWidth = 0.5,
  textStyle,
  style,
  containerStyle,
  disabled,
  accessibilityLabel,
}: PickerFieldProps) {
  const frame = [styles.field, { borderWidth, borderColor: fieldBorderColor(error) }, style];
  const face = (
    <Text
      numberOfLines={1}
      style={[theme.label, { color: text ? colors.label : colors.secondary }, textStyle]}
    >
      {text || placeholder}
    </Text>
  );
  return (
    <View style={containerStyle}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel ?? placeholder}
          disabled={disabled}
          onPress={onPress}
          style={frame}
        >
          {face}
        </Pressable>
      ) : (
        <View style={frame}>{face}</View>
      )}
      <FieldError error={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    height: variables.inputHeight,
    borderRadius: variables.radius,
    paddingHorizontal: variables.containerPadding / 3,
    justifyContent: 'center',
  },
});
