import { createRef, Fragment, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActionSheetProvider, type ActionSheetProviderRef } from '@expo/react-native-action-sheet';

import { useOverlays } from './overlays';

/** Reached by `showActionSheet`, which is called from handlers outside any component. */
export const actionSheetRef = createRef<ActionSheetProviderRef>();

// Browsers have no native animation driver; asking for it only earns a console warning.
const nativeAnimation = Platform.OS !== 'web';

/**
 * Wraps the whole app once: gives the action sheet its provider and draws the in-app dialogs,
 * menus and forms opened by the platform layers above every screen.
 */
export function PlatformHost({ children }: { children: ReactNode }) {
  const overlays = useOverlays();
  return (
    <ActionSheetProvider ref={actionSheetRef} useNativeDriver={nativeAnimation}>
      <View style={StyleSheet.absoluteFill}>
        {children}
        {overlays.map((overlay) => (
          <Fragment key={overlay.id}>{overlay.render(overlay.close)}</Fragment>
        ))}
      </View>
    </ActionSheetProvider>
  );
}
