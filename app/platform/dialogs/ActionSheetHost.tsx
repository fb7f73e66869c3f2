import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActionSheetProvider, type ActionSheetProviderRef } from '@expo/react-native-action-sheet';

import type { ActionSheetRequest } from './types';

// Browsers have no native animation driver; asking for it only earns a console warning.
const nativeAnimation = Platform.OS !== 'web';

/**
 * The library's action sheet, drawn over the whole window as an overlay and opened as soon as
 * it is drawn. It reports once the sheet has gone (after its closing animation).
 */
export function ActionSheetHost({
  request,
  onSelect,
}: {
  request: ActionSheetRequest;
  onSelect: (index: number | undefined) => void;
}) {
  const sheet = useRef<ActionSheetProviderRef>(null);
  useEffect(() => {
    sheet.current?.getContext().showActionSheetWithOptions(request, onSelect);
    // Opened once, with the request it was drawn for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ActionSheetProvider ref={sheet} useNativeDriver={nativeAnimation}>
        <View style={styles.fill} pointerEvents="box-none" />
      </ActionSheetProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
