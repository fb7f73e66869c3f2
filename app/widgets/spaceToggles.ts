import type { KeyboardEvent } from 'react';

/**
 * A radio or checkbox drawn as a Pressable answers Enter only (react-native-web gives Space to
 * buttons): with these props Space checks it too, as a browser's own radio or checkbox does.
 */
export function spaceToggles(onPress: () => void) {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // The page would scroll by a screen.
      event.preventDefault();
      onPress();
    },
  };
}
