import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { trapFocus } from './focusTrap';
import { useOverlays } from './overlays';

/** One overlay, holding the keyboard's focus while it is open and giving it back as it closes. */
function Trapped({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => trapFocus(ref.current as unknown as HTMLElement | null), []);
  return (
    <View ref={ref} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}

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
        <Trapped key={overlay.id}>{overlay.render(overlay.close)}</Trapped>
      ))}
    </View>
  );
}
