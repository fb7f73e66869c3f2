import type { ReactNode } from 'react';
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { useSuppressedPress } from '../core/pressGuard';

export interface TouchableRowProps {
  onPress: () => unknown;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** A pressable row that, like Button, takes a quick second tap as the same tap. */
export function TouchableRow({ onPress, children, ...rest }: TouchableRowProps) {
  const press = useSuppressedPress(onPress);
  return (
    <TouchableOpacity activeOpacity={0.7} onPress={press} {...rest}>
      {children}
    </TouchableOpacity>
  );
}
