import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { useSuppressedPress } from '../core/pressGuard';
import { TAP_TARGET } from '../core/theme';

export interface IconButtonProps {
  /** An Ionicons glyph. */
  icon: ComponentProps<typeof Ionicons>['name'];
  /** What a screen reader says: words from the catalogue, since the glyph says nothing. */
  label: string;
  onPress: () => unknown;
  size?: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A control that is a glyph alone: spoken by its label, a tap target of at least 44 × 44 however
 * small the glyph, and, like Button, a quick second tap counts as the same tap.
 */
export function IconButton({
  icon,
  label,
  onPress,
  size = 24,
  color,
  style,
  testID,
}: IconButtonProps) {
  const press = useSuppressedPress(onPress);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={press}
      style={[styles.target, style]}
    >
      <Ionicons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: TAP_TARGET,
    minHeight: TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
