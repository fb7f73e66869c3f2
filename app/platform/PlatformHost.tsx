import { createRef, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActionSheetProvider, type ActionSheetProviderRef } from '@expo/react-native-action-sheet';

import { useOverlays } from './overlays';

/** Reached by `showActionSheet`, which is called from handlers outside any component. */
export const actionSheetRef = createRef<ActionSheetProviderRef>();

/**
 * Wraps the whole app once: gives the action sheet its provider and draws the in-app dialogs,
 * menus and forms opened by the platform layers above every screen.
 */
export function PlatformHost({ children }: { children: ReactNode }) {
  const overlays = useOverlays();
  return (
    <ActionSheetProvider ref={actionSheetRef}>
      <View style={StyleSheet.absoluteFill}>
        {children}
        {overlays.map((overlay) => (
          <Fragment key={overlay.id}>{overlay.render(overlay.close)}</Fragment>
        ))}
      </View>
    </ActionSheetProvider>
  );
}
