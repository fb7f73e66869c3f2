/*
 * Draws one radio choice with a label and a description, and leaves the state to its parent:
 * `checked` comes in and a press goes out through onPress. The whole row is the target, and
 * spaceToggles receives the same handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { colors, styles as theme, variables } from '../../core/theme';
import { spaceToggles } from '../../widgets/spaceToggles';

/** One choice of the rented/vacant status, with its description under the label. */
export function StatusRadio({
  label,
  description,
  checked,
  onPress,
}: {
  label: string;
  description: string;
  /**
   * Set by the parent, so keeping one choice of a group checked is the parent's task.
   */
  checked: boolean;
  onPress: () => void;
}) {
  // The spaceToggles props are spread last, so they win over earlier props of the same name. The
  // checked state drives the icon, its colour and what assistive technology is told.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      style={styles.radio}
      onPress={onPress}
      {...spaceToggles(onPress)}
    >
      <Ionicons
        name={checked ? 'radio-button-on' : 'radio-button-off'}
        size={22}
        color={checked ? colors.link : colors.secondary}
      />
      <View style={styles.radioText}>
        <Text style={theme.label}>{label}</Text>
        <Text style={theme.label_s}>{description}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: variables.containerPadding / 4,
  },
  radioText: { marginLeft: variables.containerPadding / 2 },
});
