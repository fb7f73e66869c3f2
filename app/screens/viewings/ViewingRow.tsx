/*
 * Draws one viewing as a pressable row: a time badge in the colour it is handed, the date and time
 * over the address, and a chevron at the end. It keeps no state and does no navigation, so a press
 * goes straight to the callback the parent passes in.
 */
import type { Viewing } from '@ormly/contract';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { formatDateWithTime } from '../../core/format';
import { colors, readable, styles as theme } from '../../core/theme';
import { IconBadge, TouchableRow } from '../../widgets';
import { rowStyles } from '../properties/PropertyRow';

export interface ViewingRowProps {
  viewing: Viewing;
  /** The time badge's colour, which tells the window the viewing is in. */
  badgeColor: string;
  onPress: () => void;
}

/** A viewing in the schedule: its time and day, and the address cut to one line. */
export function ViewingRow({ viewing, badgeColor, onPress }: ViewingRowProps) {
  // Made once because it serves twice: as the row's heading and, followed by the address, as the
  // label a screen reader speaks for the whole row.
  const when = formatDateWithTime(viewing.datetime);
  return (
    <TouchableRow onPress={onPress} accessibilityLabel={`${when} ${viewing.formatted_address}`}>
      <View style={[rowStyles.row, styles.row]}>
        <IconBadge icon="time" color={colors.white} backgroundColor={badgeColor} />
        <View style={rowStyles.grow}>
          <Text style={theme.h4}>{when}</Text>
          <Text
            style={[theme.label, { color: readable.disabled }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {viewing.formatted_address}
          </Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color={colors.border} style={styles.arrow} />
      </View>
    </TouchableRow>
  );
}

/**
 * `row` comes after `rowStyles.row` in the style array, so its `alignItems` wins over one set
 * there.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'flex-start' },
  arrow: { alignSelf: 'flex-start' },
});
