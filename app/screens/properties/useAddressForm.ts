import { useState } from 'react';

import type { PlaceDetails } from '../../platform/places';
import { useFieldMessages } from '../useFieldMessages';
import type { AddressRowField } from './AddressRows';
import { placeToAddress, type PropertyAddress } from './placeAddress';
import { addressMessages } from './propertyRules';

/**
 * The address being added or edited, with its messages: each row is checked as it is left,
 * every row on save. `changed` tells whether it differs from where it started.
 */
export function useAddressForm(start: PropertyAddress) {
  const [first] = useState(start);
  const [address, setAddress] = useState<PropertyAddress>(start);
  const messages = useFieldMessages<AddressRowField, PropertyAddress>(addressMessages, address);

  /** A chosen place replaces the whole address; a choice without details changes nothing. */
  const choosePlace = (details: PlaceDetails | null) => {
    if (!details) return;
    setAddress((current) => placeToAddress(details, current));
    messages.setErrors({});
  };

  const change = (field: AddressRowField, text: string) => {
    setAddress((current) => ({ ...current, [field]: text }));
    messages.clear(field);
  };

  return {
    address,
    setAddress,
    errors: messages.errors,
    choosePlace,
    change,
    leave: messages.leave,
    validate: messages.checkAll,
    changed: JSON.stringify(address) !== JSON.stringify(first),
  };
}
