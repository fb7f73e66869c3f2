/*
 * Gives a part of the hub its heading and side padding, and draws whatever children it is handed
 * below.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, styles as theme, variables } from '../../../core/theme';

/** One titled part of the hub's page. */
export function HubSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[theme.h4, styles.title]} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * There is no bottom padding: the space between two stacked sections comes from the top padding of
 * the lower one.
 */
const styles = StyleSheet.create({
  section: {
    paddingHorizontal: variables.containerPadding,
    paddingTop: variables.containerPadding,
    backgroundColor: colors.white,
  },
  title: { color: colors.primary, marginBottom: variables.containerPadding / 4 },
});
