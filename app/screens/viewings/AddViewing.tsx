import type { Listing } from '@ormly/contract';

import { translate } from '../../core/i18n';
import { pop, type ScreenProps } from '../../core/navigation';
import {
  useAppDispatch,
  useAppSelector,
  createViewing,
  selectToken,
  selectListedProperties,
} from '../../store';
import { titledOptions } from '../screenOptions';
import { listingOption } from './listingOptions';
import { useSaveButton, useViewingForm, ViewingFormFields } from './ViewingForm';

interface Inputs {
  /** Opened for one listing (the property's overview), the form starts with it chosen. */
  listing?: Partial<Listing>;
}

export default function AddViewing({ componentId, inputs }: ScreenProps<Inputs>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const listed = useAppSelector(selectListedProperties);
  const given = inputs.listing?.id ? (inputs.listing as Listing) : undefined;
  // A listing handed over without its property is labelled as the landlord's list has it.
  const known = given && !given.property ? listed.find((entry) => entry.id === given.id) : given;
  const { validBody, ...form } = useViewingForm({
    chosen: given ? listingOption(known ?? given) : null,
    datetime: '',
  });

  useSaveButton(componentId, validBody, async (body) => {
    await dispatch(createViewing(body, token ?? '', given?.id));
    pop(componentId);
  });

  return <ViewingFormFields options={listed.map(listingOption)} {...form} />;
}

AddViewing.options = () =>
  titledOptions(translate('labels.add_viewing'), {
    rightButtons: [{ id: 'save_viewing', text: translate('labels.save'), showAsAction: 'always' }],
  });
