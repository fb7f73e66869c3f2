import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors, styles as theme, variables } from '../../core/theme';
import { translate } from '../../core/i18n';
import { IconBadge, OptionPicker, type PickerOption, type PickerValue } from '../../widgets';

/** A form page whose fields stand in one framed block; `after` follows the block. */
export function FormBlock({ children, after }: { children: ReactNode; after?: ReactNode }) {
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={[theme.bordered, styles.block]}>{children}</View>
      {after}
    </ScrollView>
  );
}

/** A row of a form or a details page: a coloured badge, then its field or its lines. */
export function BadgeRow({
  icon,
  badgeColor,
  divider = false,
  children,
}: {
  icon: ComponentProps<typeof IconBadge>['icon'];
  badgeColor: string;
  /** A line under the row, before the next one. */
  divider?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[styles.row, divider && theme.borderBottom]}>
      <IconBadge icon={icon} color={colors.white} backgroundColor={badgeColor} />
      <View style={styles.grow}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  block: { margin: variables.containerPadding, borderRadius: variables.radius },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: variables.containerPadding / 2,
    paddingVertical: variables.containerPadding / 4,
  },
  grow: { flex: 1 },
});

/** The "Choose your property" field: an in-app list of the landlord's properties or listings. */
export function PropertyChooser({
  options,
  value,
  onChoose,
  error,
}: {
  options: PickerOption[];
  value: PickerValue | null | undefined;
  onChoose: (value: PickerValue) => void;
  error?: string;
}) {
  return (
    <OptionPicker
      options={options}
      selectedValue={value}
      onValueChange={onChoose}
      placeholder={translate('labels.choose_property')}
      title={translate('labels.choose_property')}
      useNativePicker={false}
      borderWidth={0}
      error={error}
    />
  );
}
