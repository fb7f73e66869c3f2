/*
 * Places a menu by an anchor view and shows it as an overlay. The anchor is measured through a
 * callback, and the position is worked out from the number of options before anything is drawn. A
 * pressable over the whole window lies behind the entries to catch taps beside them.
 */
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, styles as theme, variables } from '../../core/theme';
import { showOverlay } from '../overlays';
import type { MenuAnchor } from './types';

const MENU_WIDTH = 200;
/**
 * Used for both the placement sums and the entry style, which have to agree.
 */
const ENTRY_HEIGHT = 44;

/**
 * Opens a popup menu at the anchor listing each option's label; a choice hands back the option
 * record itself, a tap beside the menu or a menu that cannot open runs `onCancel`.
 */
export function openPopupMenu<T extends { label: string }>(
  options: T[],
  onSelect: (option: T) => void,
  anchor: MenuAnchor | null | undefined,
  handlers: { onCancel?: () => void } = {},
) {
  if (!anchor) {
    // Without an anchor there is nowhere to open, so the caller hears a cancel instead of nothing.
    handlers.onCancel?.();
    return;
  }
  anchor.measureInWindow((x, y, width, height) => {
    const window = Dimensions.get('window');
    const menuHeight = options.length * ENTRY_HEIGHT;
    // Below the anchor if it fits, else above, but not past the top edge. With three options (132
    // high) in a window 800 high, an anchor at y 700 and 40 high would reach 872, so the menu
    // starts at 568.
    const top = y + height + menuHeight > window.height ? Math.max(0, y - menuHeight) : y + height;
    // Lines up the right edges, then keeps the menu inside the window: an anchor at x 10, 40 wide,
    // gives -150, which becomes 0.
    const left = Math.max(0, Math.min(x + width - MENU_WIDTH, window.width - MENU_WIDTH));
    showOverlay((close) => (
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Close menu"
        onPress={() => {
          close();
          handlers.onCancel?.();
        }}
      >
        <View style={[styles.menu, { top, left }]} accessibilityRole="menu">
          {options.map((option, index) => (
            <Pressable
              key={`${index}:${option.label}`}
              accessibilityRole="menuitem"
              style={styles.entry}
              onPress={() => {
                // The inner pressable takes the touch, so a choice does not also run `onCancel`.
                close();
                onSelect(option);
              }}
            >
              <Text style={theme.h4} numberOfLines={1}>
                {option.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    ));
  });
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: colors.white,
    borderRadius: variables.radius / 2,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
});
