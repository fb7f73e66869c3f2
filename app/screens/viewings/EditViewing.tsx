/*
 * Changes the listing or the time of the viewing in focus. The form starts from the store's
 * viewing and shares its fields, rules and save button with the new-viewing form. It loads nothing
 * itself: the options are the listed properties the store already holds.
 */
import type { Viewing } from '@ormly/contract';

import { translate } from '../../core/i18n';
import { pop, useLeaveGuard, type ScreenProps } from '../../core/navigation';
import {
  useAppDispatch,
  useAppSelector,
  type RootState,
  changeViewing,
  selectToken,
  selectListedProperties,
  selectViewing,
} from '../../store';
import { titledOptions } from '../screenOptions';
import { toastOnReturn } from '../useScreenToast';
import { listingOption } from './listingOptions';
import {
  useSaveButton,
  useViewingForm,
  ViewingFormFields,
  type ViewingFormState,
} from './ViewingForm';
import { keptViewingTime } from './viewingTime';

/** The change form starts from the viewing in focus: its listing and its time as it stands. */
function startFrom(viewing: RootState['property']['viewing']): ViewingFormState {
  // The viewing in focus may be the empty object, which is what the details screen sets as it
  // goes. The form then starts blank, and its rules refuse a save until both fields are filled.
  if (!viewing.datetime) return { chosen: null, datetime: '' };
  const { formatted_address, property_listing_id, datetime } = viewing as Viewing;
  return {
    chosen: { label: formatted_address, value: property_listing_id },
    datetime: keptViewingTime(datetime),
  };
}

export default function EditViewing({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const listed = useAppSelector(selectListedProperties);
  const viewing = useAppSelector(selectViewing);
  // `startFrom` runs on every render: the fields keep the first result, while `dirty` compares
  // them with the latest one.
  const { validBody, dirty, ...form } = useViewingForm(startFrom(viewing));
  const guard = useLeaveGuard(componentId, dirty);

  useSaveButton(componentId, validBody, async (body) => {
    await dispatch(changeViewing(viewing, body, token ?? ''));
    // Reached only once the change is accepted; a refusal skips these steps, so the guard and the
    // fields stay as they were.
    guard.release();
    toastOnReturn(translate('screen.property.viewing_changed'));
    pop(componentId);
  });

  return <ViewingFormFields options={listed.map(listingOption)} {...form} />;
}

EditViewing.options = () =>
  titledOptions(translate('labels.change_viewing'), {
    backButton: { title: translate('screen.back') },
    rightButtons: [
      { id: 'save_viewing', text: translate('labels.update'), showAsAction: 'always' },
    ],
  });
