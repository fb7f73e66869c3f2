/*
 * Wraps its children in a pressable that hands the options, the callback and a view to
 * openPopupMenu. It holds no menu state of its own.
 */
import { useRef, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { openPopupMenu } from '../platform/dialogs';

export interface PopupMenuButtonProps<T extends { label: string }> {
  options: T[];
  onMenuPress: (option: T) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityLabel?: string;
}

/** Its content opens a popup menu of the options' labels; a choice passes the whole option. */
export function PopupMenuButton<T extends { label: string }>({
  options,
  onMenuPress,
  style,
  children,
  accessibilityLabel,
}: PopupMenuButtonProps<T>) {
  // Points at the inner view as the menu's anchor. That view is marked collapsable={false} because
  // Android may otherwise drop a layout-only view, leaving nothing native to measure.
  const anchor = useRef<View>(null);
  return (
    <Pressable
      style={style}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() => openPopupMenu(options, onMenuPress, anchor.current)}
    >
      <View ref={anchor} collapsable={false}>
        {children}
      </View>
    </Pressable>
  );
}
