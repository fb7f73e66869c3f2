import { StyleSheet, Text, View } from 'react-native';

import { colors, readable } from '../core/theme';

/**
 * The name of a filled field, set into the top edge of its frame: once a value replaces the
 * placeholder, a form still says which field holds what (which date is the start, which amount
 * the rent). Nothing while the field is empty, since the placeholder says it then.
 */
export function FieldCaption({ text, filled }: { text?: string; filled: boolean }) {
  if (!text || !filled) return null;
  return (
    <View pointerEvents="none" style={styles.caption}>
      <Text testID="field-caption" numberOfLines={1} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: {
    position: 'absolute',
    top: -7,
    left: 6,
    maxWidth: '90%',
    paddingHorizontal: 3,
    backgroundColor: colors.white,
  },
  text: { fontSize: 10, lineHeight: 13, color: readable.secondary },
});
