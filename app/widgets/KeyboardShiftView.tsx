import { useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Keyboard,
  StyleSheet,
  TextInput,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const SHIFT_MS = 1000;

/**
 * How far the form must move for the focused field to end at the keyboard's top edge: a
 * negative offset when the field would be covered, null when it stays visible.
 */
export function keyboardGap(
  windowHeight: number,
  keyboardHeight: number,
  fieldTop: number,
  fieldHeight: number,
): number | null {
  const gap = windowHeight - keyboardHeight - (fieldTop + fieldHeight);
  return gap < 0 ? gap : null;
}

interface Measurable {
  measure(
    callback: (
      x: number,
      y: number,
      width: number,
      height: number,
      pageX: number,
      pageY: number,
    ) => void,
  ): void;
}

/** A screen-filling container that slides its content up when the keyboard would hide the field. */
export function KeyboardShiftView({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const shift = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const move = (toValue: number) =>
      Animated.timing(shift, { toValue, duration: SHIFT_MS, useNativeDriver: true }).start();
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const windowHeight = Dimensions.get('window').height;
      const keyboardHeight = event.endCoordinates.height;
      const field = TextInput.State.currentlyFocusedInput() as unknown as Measurable | null;
      field?.measure((_x, _y, _width, height, _pageX, pageY) => {
        const gap = keyboardGap(windowHeight, keyboardHeight, pageY, height);
        if (gap !== null) move(gap);
      });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => move(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [shift]);

  return (
    <Animated.View style={[styles.fill, style, { transform: [{ translateY: shift }] }]}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
