import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOverlays } from './overlays';

/**
 * Wraps the whole app once: draws the in-app dialogs, menus, sheets and forms opened by the
 * platform layers above every screen.
 */
export function PlatformHost({ children }: { children: ReactNode }) {
  const overlays = useOverlays();
  return (
    <View style={StyleSheet.absoluteFill}>
      {children}
      {overlays.map((overlay) => (
        <Fragment key={overlay.id}>{overlay.render(overlay.close)}</Fragment>
      ))}
    </View>
  );
}
