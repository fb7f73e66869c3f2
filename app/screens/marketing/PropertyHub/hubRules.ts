import type { Lease, OrderEntry } from '@ormly/contract';

import { AppConfig } from '../../../core/config';
import { formatMoney, priceFormatter } from '../../../core/format';
import { translate } from '../../../core/i18n';

/** Only a country written exactly so counts: it alone is offered Trade Me. */
export const NEW_ZEALAND = 'New Zealand';

export interface HubPhoto {
  path: string;
  is_featured?: boolean | null;
}

/** The cover photo, else the first one, else nothing. */
export function featuredImage(photos: HubPhoto[] | null | undefined): HubPhoto | undefined {
  return photos?.find((photo) => photo.is_featured) ?? photos?.[0];
}

/**
 * Which rows the lease section shows, from the numbers of current and archived leases. Every
 * case leads on: to the lease when there is one, to all leases (where one is added) whenever
 * there is any, and to a new lease when none runs.
 */
export function leaseRows(current: number, archived: number) {
  return {
    active: current > 0,
    create: current === 0,
    all: current + archived >= 1,
  };
}

type LeaseSummary = Pick<Lease, 'bond_amount'> & {
  lease_rents?: Pick<Lease['lease_rents'][number], 'rent' | 'unit'>[] | null;
};

/** "NZ$450 per week + NZ$900 bond"; empty for a lease without rents, no bond part for no bond. */
export function leaseLine(lease: LeaseSummary, currencyCode: string | null | undefined): string {
  const rent = lease.lease_rents?.[0];
  if (!rent) return '';
  const line = `${formatMoney(rent.rent, currencyCode)} ${translate(`labels.per ${rent.unit}`)}`;
  const bond = priceFormatter(lease.bond_amount);
  return bond
    ? `${line} + ${formatMoney(bond, currencyCode)} ${translate('labels.bond_lc')}`
    : line;
}

/** The Trade Me page of the listing's first completed order; its number goes as the shop gave it. */
export function tradeMeLink(orders: Pick<OrderEntry, 'order'>[]): string | undefined {
  const typeId = orders[0]?.order.order_products[0]?.type_id;
  return typeId ? `${AppConfig.trademeBase}${typeId}` : undefined;
}
