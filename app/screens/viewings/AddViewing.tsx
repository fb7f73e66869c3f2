import type { Listing } from '@ormly/contract';
import { useEffect } from 'react';

import { translate } from '../../core/i18n';
import { pop, useLeaveGuard, type ScreenProps } from '../../core/navigation';
import {
  useAppDispatch,
  useAppSelector,
  createViewing,
  fetchListedProperties,
  selectToken,
  selectListedProperties,
} from '../../store';
import { LoadedPage } from '../LoadedPage';
import { titledOptions } from '../screenOptions';
import { useIntentKey } from '../useIntentKey';
import { useLoad } from '../useLoad';
import { toastOnReturn, useScreenToast } from '../useScreenToast';
import { listingOption } from './listingOptions';
import { useSaveButton, useViewingForm, ViewingFormFields } from './ViewingForm';

interface Inputs {
  /** Opened for one listing (the property's overview), the form starts with it chosen. */
  listing?: Partial<Listing>;
  /** The same by id alone, as an address keeps it. */
  listing_id?: number | string;
}

export default function AddViewing({ componentId, inputs }: ScreenProps<Inputs>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const listed = useAppSelector(selectListedProperties);
  const { toast, showToast } = useScreenToast();
  // The advertised listings are asked again: an address opened afresh has none in memory.
  const load = useLoad(() => dispatch(fetchListedProperties(token ?? '')), showToast);
  const givenId = inputs.listing?.id ?? inputs.listing_id;
  const given = givenId === undefined ? undefined : { ...inputs.listing, id: Number(givenId) };
  // A listing handed over without its property is labelled as the landlord's list has it.
  const known = given && !given.property ? listed.find((entry) => entry.id === given.id) : given;
  const creation = useIntentKey();
  const { validBody, dirty, ...form } = useViewingForm({
    chosen: known ? listingOption(known) : null,
    datetime: '',
  });
  const guard = useLeaveGuard(componentId, dirty);
  // A listing named by id alone is chosen and labelled once the list holding it is in.
  const { choose } = form;
  const unlabelled = !form.form.chosen?.label;
  useEffect(() => {
    if (known?.property && unlabelled) choose(listingOption(known));
  }, [known, unlabelled, choose]);

  useSaveButton(componentId, validBody, async (body) => {
    await dispatch(createViewing(body, token ?? '', given?.id, creation.key()));
    guard.release();
    toastOnReturn(translate('screen.property.viewing_saved'));
    pop(componentId);
  });

  return (
    <LoadedPage load={load} toast={toast}>
      <ViewingFormFields options={listed.map(listingOption)} {...form} />
    </LoadedPage>
  );
}

AddViewing.options = () =>
  titledOptions(translate('labels.add_viewing'), {
    rightButtons: [{ id: 'save_viewing', text: translate('labels.save'), showAsAction: 'always' }],
  });
