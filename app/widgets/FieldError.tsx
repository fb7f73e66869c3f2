import { StyleSheet, Text } from 'react-native';

import { colors, readable, styles as theme } from '../core/theme';

/** The message under an input; nothing at all when there is none. */
export function FieldError({ error, size = 11 }: { error?: string | null; size?: number }) {
  if (!error) return null;
  return <Text style={[theme.label, styles.error, { fontSize: size }]}>{error}</Text>;
}

/** Border colour of an input with or without an error. */
export const fieldBorderColor = (error?: string | null) => (error ? colors.error : colors.border);

const styles = StyleSheet.create({ error: { color: readable.error, marginTop: 2 } });
