import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { getAddress, type AddressParts } from '../../core/format';
import { colors, styles as theme, variables } from '../../core/theme';
import { TouchableRow } from '../../widgets';

export interface PropertyRowProps {
  property: AddressParts | null | undefined;
  onPress: () => void;
  /** Colour of the dot before the address; the border colour when not given. */
  iconColor?: string;
}

/** A property in a list: a coloured dot, the address and a forward arrow. */
export function PropertyRow({ property, onPress, iconColor = colors.border }: PropertyRowProps) {
  // A property saved without a street number has no address worth a row.
  if (!property?.address_line_1) return null;
  const address = getAddress(property);
  return (
    <TouchableRow onPress={onPress} accessibilityLabel={address}>
      <View style={rowStyles.row}>
        <View style={[styles.dot, { backgroundColor: iconColor }]} />
        <Text style={[theme.label, rowStyles.grow]}>{address}</Text>
        <Ionicons name="chevron-forward" size={18} color={colors.border} />
      </View>
    </TouchableRow>
  );
}

export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: variables.containerPadding,
    paddingVertical: variables.containerPadding / 2,
    backgroundColor: colors.white,
  },
  grow: { flex: 1, marginHorizontal: variables.containerPadding / 2 },
});

const styles = StyleSheet.create({
  dot: { width: 12, height: 12, borderRadius: 6 },
});
