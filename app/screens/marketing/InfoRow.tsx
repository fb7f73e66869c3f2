import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { colors, readable, styles as theme, variables } from '../../core/theme';
import { IconBadge, TouchableRow } from '../../widgets';

type Glyph = keyof typeof Ionicons.glyphMap;

export interface InfoRowProps {
  label: string;
  /** A second, grey line. */
  detail?: string;
  /** The badge's glyph, drawn white on `badgeColor`. */
  badge?: Glyph;
  badgeColor?: string;
  /** Drawn instead of a badge (a logo); with neither, the label keeps the badge's indent. */
  leading?: ReactNode;
  indent?: boolean;
  /** A forward arrow, the platform's share glyph, or nothing at the row's end. */
  end?: 'arrow' | 'share' | 'none';
  onPress?: () => void;
  testID?: string;
}

const BADGE_SPACE = 24 + variables.containerPadding / 4;
const shareGlyph: Glyph = Platform.OS === 'ios' ? 'share-outline' : 'share-social';

/** One line of the marketing pages: badge, label (and detail line), then an arrow or share. */
export function InfoRow({
  label,
  detail,
  badge,
  badgeColor = colors.label,
  leading,
  indent,
  end = 'arrow',
  onPress,
  testID,
}: InfoRowProps) {
  const row = (
    <View style={styles.row}>
      {badge ? <IconBadge icon={badge} color={colors.white} backgroundColor={badgeColor} /> : null}
      {leading}
      <View style={[styles.text, indent && styles.indent]}>
        <Text style={theme.label} numberOfLines={1}>
          {label}
        </Text>
        {detail ? (
          <Text style={[theme.label_s, styles.detail]} numberOfLines={1} ellipsizeMode="tail">
            {detail}
          </Text>
        ) : null}
      </View>
      {end === 'none' ? null : (
        <Ionicons
          name={end === 'share' ? shareGlyph : 'chevron-forward'}
          size={18}
          color={colors.secondary}
        />
      )}
    </View>
  );
  if (!onPress) return row;
  return (
    <TouchableRow onPress={onPress} accessibilityLabel={label} testID={testID}>
      {row}
    </TouchableRow>
  );
}

/** The thin line between two rows of a section. */
export function RowDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: variables.inputHeight,
    paddingVertical: variables.containerPadding / 4,
  },
  text: { flex: 1 },
  indent: { marginLeft: BADGE_SPACE },
  detail: { color: readable.secondary },
  divider: { height: 0.5, backgroundColor: colors.border, marginLeft: BADGE_SPACE },
});
