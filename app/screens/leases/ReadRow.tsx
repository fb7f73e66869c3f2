import { StyleSheet, Text, View } from 'react-native';

import { styles as theme, variables } from '../../core/theme';

/** A read-only line of a lease: its label on the left, its value on one line to the right. */
export function ReadRow({ label, value }: { label: string; value?: string | number | null }) {
  return (
    <View style={styles.row} accessibilityLabel={label}>
      <Text style={[theme.label, styles.label]}>{label}</Text>
      <Text style={[theme.label, styles.value]} numberOfLines={1}>
        {value ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: variables.inputHeight,
    ...theme.borderBottom,
  },
  label: { flex: 1 },
  value: { flex: 1, textAlign: 'right' },
});
