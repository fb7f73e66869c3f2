import type { RentDue } from '@ormly/contract';
import { StyleSheet, Text, View } from 'react-native';

import { formatDate, formatMoney } from '../../core/format';
import { translate, translateCount } from '../../core/i18n';
import { colors, readable, styles as theme, variables } from '../../core/theme';
import { TouchableRow } from '../../widgets';

export const cents = (amount: number, currency: string | null) =>
  formatMoney(amount / 100, currency);

/** "3 Mar – 9 Mar 2026": the days a due pays for. */
export function periodText(due: Pick<RentDue, 'period_start' | 'period_end'>) {
  return `${formatDate(due.period_start, false)} – ${formatDate(due.period_end)}`;
}

/** Where the due stands: overdue with its days and what is left, due, or paid. */
export function stateText(due: RentDue): string {
  const state = translate(`rent.state_${due.state}`);
  if (due.state === 'paid') return state;
  const parts = [state];
  if (due.state === 'overdue') parts.push(translateCount('rent.days_overdue', due.days_overdue));
  if (due.outstanding_cents !== due.amount_cents || due.state === 'overdue') {
    parts.push(
      translate('rent.outstanding', { amount: cents(due.outstanding_cents, due.currency) }),
    );
  }
  return parts.join(' · ');
}

const STATE_COLOURS = {
  overdue: readable.error,
  due: readable.link,
  upcoming: readable.secondary,
  paid: readable.success,
} as const;

/** One period's rent: the address (unless the screen is one lease's), the period, amount, state. */
export function DueRow({
  due,
  showAddress,
  onPress,
}: {
  due: RentDue;
  showAddress: boolean;
  onPress?: () => void;
}) {
  const body = (
    <View style={rowStyles.row}>
      <View style={rowStyles.grow}>
        {showAddress ? (
          <Text style={theme.label} numberOfLines={1}>
            {due.address}
          </Text>
        ) : null}
        <Text style={showAddress ? theme.label_s : theme.label}>{periodText(due)}</Text>
        <Text style={[theme.label_s, { color: STATE_COLOURS[due.state] }]}>{stateText(due)}</Text>
      </View>
      <Text style={theme.label}>{cents(due.amount_cents, due.currency)}</Text>
    </View>
  );
  if (!onPress) return body;
  return (
    <TouchableRow
      onPress={onPress}
      accessibilityLabel={`${due.address}, ${periodText(due)}, ${stateText(due)}`}
    >
      {body}
    </TouchableRow>
  );
}

/** A rent row's line: what it is on the left, its amount on the right. */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: variables.containerPadding / 2,
    paddingVertical: variables.containerPadding / 3,
    backgroundColor: colors.white,
  },
  grow: { flex: 1, marginRight: variables.containerPadding / 4 },
});
