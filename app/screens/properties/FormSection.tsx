/*
 * Lays out one titled block of a form, with the header and the body each carrying their own
 * padding and background, so callers pass only a title and the fields.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, styles as theme, variables } from '../../core/theme';

/** A titled part of a form: a grey header over a white body. */
export function FormSection({ title, children }: { title: string; children: ReactNode }) {
  // The shared label style comes first so that the header's own entries win where both set the
  // same property.
  return (
    <View>
      <Text style={[theme.label_s, styles.header]}>{title}</Text>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: variables.containerPadding,
    paddingTop: variables.containerPadding,
    paddingBottom: variables.containerPadding / 4,
    backgroundColor: colors.grey,
  },
  body: {
    paddingHorizontal: variables.containerPadding,
    paddingVertical: variables.containerPadding / 2,
    backgroundColor: colors.white,
  },
});
