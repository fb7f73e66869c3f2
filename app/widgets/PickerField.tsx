import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import Ionicons from '@expo/vector-icons/Ionicons';

import { colors, readable, styles as theme, variables } from '../core/theme';
import { FieldCaption } from './FieldCaption';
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
  /** The platform's arrow of a list to choose from (a date field has none). */
  arrow?: boolean;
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
  arrow = false,
}: PickerFieldProps) {
  const frame = [styles.field, { borderWidth, borderColor: fieldBorderColor(error) }, style];
  // The caption comes first, so that a filled field reads as its name, then its value.
  const face = (
    <>
      <FieldCaption text={placeholder} filled={!!text} />
      <Text
        numberOfLines={1}
        style={[
          theme.label,
          styles.text,
          { color: text ? colors.label : readable.secondary },
          textStyle,
        ]}
      >
        {text || placeholder}
      </Text>
      {arrow ? <Ionicons name={ARROW} size={16} color={colors.secondary} /> : null}
    </>
  );
  return (
    <View style={containerStyle}>
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            // Filled, the field is named by what it shows (its caption, then its value).
            accessibilityLabel ?? (text ? undefined : placeholder)
          }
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

// The arrow each platform draws on a closed list.
const ARROW = Platform.OS === 'ios' ? 'chevron-expand' : 'caret-down';

const styles = StyleSheet.create({
  text: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: variables.inputHeight,
    borderRadius: variables.radius,
    paddingHorizontal: variables.containerPadding / 3,
    justifyContent: 'center',
  },
});
