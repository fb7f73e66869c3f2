/*
 * Shows the lease rows of the property hub and reports each press as one LeaseChoice. leaseRows
 * decides from two counts which rows appear, and leaseLine writes the summary of the first current
 * lease. The section navigates nowhere itself; the caller's onChoose does that.
 */
import type { Lease } from '@ormly/contract';

import { translate } from '../../../core/i18n';
import { colors } from '../../../core/theme';
import { InfoRow, RowDivider } from '../InfoRow';
import { RowMenu } from '../RowMenu';
import { leaseLine, leaseRows } from './hubRules';

export type LeaseChoice =
  'active_lease' | 'lease_rent' | 'all_leases' | 'add_new_lease' | 'add_existing_lease';

/**
 * Built on each call, so translate runs at render and not at import. The ids are cast to
 * LeaseChoice when picked, so they must stay spelled as in that type.
 */
const newLeaseChoices = () => [
  { id: 'add_new_lease', label: translate('labels.add_new_lease') },
  { id: 'add_existing_lease', label: translate('labels.add_existing_lease') },
];

/** The first current lease, or the offer of a new one; "All leases" once there is more. */
export function LeaseSection({
  current,
  archived,
  currencyCode,
  onChoose,
}: {
  current: Lease[];
  /**
   * Only the number of archived leases is needed, as it merely helps decide whether the "all
   * leases" row appears.
   */
  archived: number;
  currencyCode: string | null | undefined;
  onChoose: (choice: LeaseChoice) => void;
}) {
  // With 0 current and 2 archived leases, the create and "all leases" rows show. With 1 current
  // and 0 archived, the active, rent and "all leases" rows show. With none at all, only the create
  // row is left.
  const rows = leaseRows(current.length, archived);
  const first = current[0];
  return (
    <>
      {rows.active && first ? (
        <InfoRow
          label={translate('labels.active')}
          detail={leaseLine(first, currencyCode)}
          badge="wallet"
          badgeColor={colors.success}
          onPress={() => onChoose('active_lease')}
        />
      ) : null}
      {rows.active && first ? (
        <InfoRow
          label={translate('rent.row')}
          detail={translate('rent.row_detail')}
          indent
          onPress={() => onChoose('lease_rent')}
        />
      ) : null}
      {rows.create ? (
        <RowMenu
          actions={newLeaseChoices()}
          onAction={(id) => onChoose(id as LeaseChoice)}
          accessibilityLabel={translate('labels.create_new_lease')}
        >
          <InfoRow
            label={translate('labels.create_new_lease')}
            badge="wallet"
            badgeColor={colors.success}
          />
        </RowMenu>
      ) : null}
      {rows.all ? (
        <>
          <RowDivider />
          <InfoRow
            label={translate('labels.all_leases')}
            indent
            onPress={() => onChoose('all_leases')}
          />
        </>
      ) : null}
    </>
  );
}
