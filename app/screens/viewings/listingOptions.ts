import type { Listing, Property } from '@ormly/contract';

import { getAddress, type AddressParts } from '../../core/format';
import type { PickerOption } from '../../widgets';

/** A listing as the chooser offers it: its property's address, valued with the listing's id. */
export function listingOption(
  listing: Pick<Listing, 'id'> & Partial<Pick<Listing, 'property'>>,
): PickerOption {
  const label = listing.property ? getAddress(listing.property as AddressParts) : '';
  return { label, value: listing.id };
}

/** A vacant property as the chooser offers it, valued with the property's id. */
export function propertyOption(property: Property): PickerOption {
  return { label: getAddress(property), value: property.id };
}
