import { useState } from 'react';

import type { PlaceDetails } from '../../platform/places';
import type { FieldMessages } from '../formRules';
import { hasMessages } from '../formRules';
import type { AddressRowField } from './AddressRows';
import { placeToAddress, type PropertyAddress } from './placeAddress';
import { addressMessages } from './propertyRules';

/** The address being added or edited, with its messages. */
export function useAddressForm(start: PropertyAddress) {
  const [address, setAddress] = useState<PropertyAddress>(start);
  const [errors, setErrors] = useState<FieldMessages<AddressRowField>>({});

  /** A chosen place replaces the whole address; a choice without details changes nothing. */
  const choosePlace = (details: PlaceDetails | null) => {
    if (!details) return;
    setAddress((current) => placeToAddress(details, current));
    setErrors({});
  };

  const change = (field: AddressRowField, text: string) => {
    setAddress((current) => ({ ...current, [field]: text }));
    setErrors((current) => ({ ...current, [field]: undefined }));
  };

  const validate = () => {
    const messages = addressMessages(address);
    setErrors(messages);
    return !hasMessages(messages);
  };

  return { address, setAddress, errors, choosePlace, change, validate };
}
