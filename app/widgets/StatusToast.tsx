import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { colors, readable, variables } from '../core/theme';

export type ToastMessage = string | Error | null | undefined;

export interface StatusToastProps {
  toastMessage: ToastMessage;
  visible: boolean;
  /** An Ionicons glyph name. */
  icon?: keyof typeof Ionicons.glyphMap;
  /** Colour of the icon and the text. */
  color?: string;
  position?: 'top' | 'bottom';
  dismissTime?: number;
  onDismiss?: () => void;
}

/** A failure is handed over as an error and shows red; anything else is a confirmation in green. */
export function toastLook(message: ToastMessage): { text: string; background: string } {
  if (message instanceof Error) return { text: message.message, background: readable.error };
  return { text: message ?? '', background: readable.success };
}

/**
 * A banner at the top or bottom edge that closes itself after the dismiss time and then tells
 * the screen, which must clear its flag to show the next message.
 */
export function StatusToast({
  toastMessage,
  visible,
  icon = 'alert-circle',
  color = colors.white,
  position = 'bottom',
  dismissTime,
  onDismiss,
}: StatusToastProps) {
  const [open, setOpen] = useState(visible);
  // The timer belongs to one showing: a handler passed meanwhile must not restart it, but it
  // is the one called, so that it sees the screen's state as it is when the toast closes.
  const dismissed = useRef(onDismiss);
  dismissed.current = onDismiss;

  useEffect(() => {
    setOpen(visible);
    if (!visible) return;
    const timer = setTimeout(() => {
      setOpen(false);
      dismissed.current?.();
    }, dismissTime ?? variables.toastDismissTime);
    return () => clearTimeout(timer);
  }, [visible, dismissTime]);

  if (!open) return null;
  const look = toastLook(toastMessage);
  return (
    <View
      accessibilityRole="alert"
      testID="status-toast"
      style={[
        styles.banner,
        position === 'top' ? styles.top : styles.bottom,
        { backgroundColor: look.background },
      ]}
    >
      <Ionicons name={icon} size={22} color={color} style={styles.icon} />
      <Text style={[styles.text, { color }]}>{look.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingRight: 8,
    zIndex: 20,
  },
  top: { top: 0 },
  bottom: { bottom: 0 },
  icon: { marginHorizontal: 8 },
  text: { flex: 1, flexWrap: 'wrap', fontSize: 14 },
});
