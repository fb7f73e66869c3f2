/*
 * Draws a small icon centred on a rounded square, with both colours chosen by the caller.
 */
import { StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { variables } from '../core/theme';

export interface IconBadgeProps {
  icon: keyof typeof Ionicons.glyphMap;
  color: string;
  backgroundColor: string;
}

export function IconBadge({ icon, color, backgroundColor }: IconBadgeProps) {
  return (
    <View style={[styles.badge, { backgroundColor }]}>
      <Ionicons name={icon} size={14} color={color} />
    </View>
  );
}

/**
 * The 14-point icon leaves 5 points on each side of the 24-point square; change the two sizes
 * together. The right margin spaces the badge from what follows in a row.
 */
const styles = StyleSheet.create({
  badge: {
    width: 24,
    height: 24,
    borderRadius: variables.radius / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: variables.containerPadding / 4,
  },
});
