/*
 * Slides a panel up from the bottom over a scrim, with an optional title and the caller's rows in
 * a scroll view. It keeps no state: visible comes from the owner, and a close is only a request
 * through onClose.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { translate } from '../core/i18n';
import { colors, deviceHeight, styles as theme, variables } from '../core/theme';
import { SCRIM } from '../platform/overlays';

/** The in-app chooser of the pickers: a sheet from the bottom edge that a tap beside closes. */
export function ChooserSheet({
  visible,
  title,
  onClose,
  children,
}: {
  visible: boolean;
  title?: string;
  /**
   * Runs on a tap on the scrim and on the system's close request, such as Android's back button.
   * Choosing a row does not run it, so the rows' own handlers must close the sheet.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={translate('labels.close')}
      />
      <View style={styles.sheet}>
        {title ? <Text style={[theme.h3, styles.title]}>{title}</Text> : null}
        <ScrollView>{children}</ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's flex takes the height the sheet leaves. On a device 800 high the sheet stops
 * growing at 480, and longer content scrolls.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: SCRIM },
  sheet: {
    maxHeight: deviceHeight * 0.6,
    backgroundColor: colors.white,
    paddingBottom: variables.containerPadding,
  },
  title: { padding: variables.containerPadding / 2, ...theme.borderBottom },
});
