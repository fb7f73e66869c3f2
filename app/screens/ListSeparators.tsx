import { StyleSheet, Text, View } from 'react-native';

import { colors, styles as theme, variables } from '../core/theme';

/** The pinned grey header of a list section. */
export function SectionHeader({ title }: { title: string }) {
  return <Text style={[theme.label_s, styles.header]}>{title}</Text>;
}

/** A thin line between rows, inset from the left. */
export const RowLine = () => <View style={styles.rowLine} />;

/** A full-width line between sections. */
export const SectionLine = () => <View style={styles.sectionLine} />;

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: variables.containerPadding,
    paddingVertical: variables.containerPadding / 4,
    backgroundColor: colors.grey,
  },
  rowLine: { height: 0.5, marginLeft: variables.containerPadding, backgroundColor: colors.border },
  sectionLine: { height: 0.5, backgroundColor: colors.border },
});
