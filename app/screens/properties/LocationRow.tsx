/*
 * Shows a property's address as a single line, with the same content whether or not it can be
 * tapped.
 */
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { getAddress, type AddressParts } from '../../core/format';
import { colors, styles as theme, variables } from '../../core/theme';
import { TouchableRow } from '../../widgets';

/** The property's address on one line after a map pin; a tap leads on when `onPress` is given. */
export function LocationRow({
  property,
  onPress,
}: {
  property: AddressParts;
  /**
   * Leave this out where the address is for reading only.
   */
  onPress?: () => void;
}) {
  const row = (
    <View style={styles.row}>
      <Ionicons name="location-sharp" size={18} color={colors.secondary} />
      <Text style={[theme.label, styles.text]} numberOfLines={1} testID="property-address">
        {getAddress(property)}
      </Text>
    </View>
  );
  // Without a handler the bare row is returned, so it gives no touch feedback and does not present
  // itself as something to press.
  return onPress ? <TouchableRow onPress={onPress}>{row}</TouchableRow> : row;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: variables.containerPadding / 2,
  },
  text: { flex: 1, marginLeft: variables.containerPadding / 4 },
});
