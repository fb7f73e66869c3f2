import type { Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../core/theme';

/**
 * A horizontal pager of `count` pages `width` wide; `onTurn` hears the page in view while the
 * user swipes and where the swipe settles.
 */
export function Pager({
  width,
  count,
  onTurn,
  ref,
  children,
  ...props
}: ScrollViewProps & {
  width: number;
  count: number;
  onTurn: (page: number) => void;
  ref?: Ref<ScrollView>;
}) {
  const turned = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page >= 0 && page < count) onTurn(page);
  };
  return (
    <ScrollView
      ref={ref}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={turned}
      onMomentumScrollEnd={turned}
      scrollEventThrottle={100}
      {...props}
    >
      {children}
    </ScrollView>
  );
}

/** A pager's dots, one per page key; the current page's dot in `currentColor`. */
export function PageDots({
  keys,
  current,
  currentColor,
  style,
}: {
  keys: (string | number)[];
  current: number;
  currentColor: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.dots, style]}>
      {keys.map((key, index) => (
        <View
          key={key}
          testID={index === current ? 'dot-current' : 'dot'}
          style={[
            styles.dot,
            { backgroundColor: index === current ? currentColor : colors.secondary },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
