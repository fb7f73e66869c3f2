/*
 * Lays out one form row, its arrangement chosen by the row's key and column flag.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, styles as theme, variables } from '../../core/theme';
import type { FormRow } from './applicantSections';

/** A bold key beside its value (above it in column layout); without a key, the value alone. */
export function KeyValueRow({ row }: { row: FormRow }) {
  // An empty key draws no key element at all, so no 40% gap is left before the value. In column
  // layout the key also drops that fixed width.
  return (
    <View style={[styles.row, row.column && styles.column]}>
      {row.key ? (
        <Text style={[theme.label, styles.key, !row.column && styles.side]}>{row.key}</Text>
      ) : null}
      <Text style={[theme.label, styles.value]}>{row.value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: variables.containerPadding,
    paddingVertical: variables.containerPadding / 2,
    backgroundColor: colors.white,
  },
  column: { flexDirection: 'column' },
  key: { fontWeight: 'bold' },
  side: { width: '40%', marginRight: variables.containerPadding / 2 },
  value: { flex: 1 },
});
