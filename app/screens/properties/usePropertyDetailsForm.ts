import type { Property } from '@ormly/contract';
import { useRef, useState } from 'react';

import { getRentMappings, type RentMappings } from '../../core/format';
import { navigateToScreen, popToRoot, useLeaveGuard } from '../../core/navigation';
import {
  readProperty,
  recordLease,
  refusedFields,
  saveDetails,
  selectFocusedProperty,
  selectSession,
  setProperty,
  useAppDispatch,
  useAppSelector,
  type CurrentLease,
} from '../../store';
import { useLoad } from '../useLoad';
import { hasMessages, type FieldMessages } from '../formRules';
import { countText } from './DetailsPickers';
import {
  currentLeaseMessages,
  detailsMessages,
  leaseEndedMessage,
  screenMessages,
  UNTOUCHED_LEASE,
  type DetailsField,
  type DetailsScreenField as Field,
  type PropertyDetails as Details,
} from './propertyRules';
import { useIntentKey } from '../useIntentKey';

export type DetailsStatus = 'rented' | 'vacant';

const NO_DETAILS: Details = { property_type: null, bedrooms: null, bathrooms: null };

/** Counts are held as the pickers' texts, so a studio (0) reads as the Studio choice. */
const heldDetails = (property: Property): Details => ({
  property_type: property.property_type ?? null,
  bedrooms: countText(property.bedrooms),
  bathrooms: countText(property.bathrooms),
});

/**
 * The screen's own load of the property in focus when it opened, and again on retry: without
 * it the rent frequencies cannot be offered, so a failure shows the error state.
 */
function useOwnLoad(propertyId: number, token: string | undefined, loaded: (p: Property) => void) {
  return useLoad(async () => loaded(await readProperty(propertyId, token)));
}

/**
 * The details step's form: its own load of the property in focus, the values and messages of
 * every field, and the save (the details, then for a rented property its running lease).
 */
export function usePropertyDetailsForm(componentId: string, startStatus?: DetailsStatus) {
  const dispatch = useAppDispatch();
  const auth = useAppSelector(selectSession);
  const property = useAppSelector(selectFocusedProperty);
  const [status, setStatus] = useState<DetailsStatus>(startStatus ?? 'rented');
  const [details, setDetails] = useState<Details>(NO_DETAILS);
  const [lease, setLease] = useState<CurrentLease>(UNTOUCHED_LEASE);
  const [rentPerUnit, setRentPerUnit] = useState<string | undefined>();
  const [mappings, setMappings] = useState<RentMappings | null>(null);
  const [errors, setErrors] = useState<FieldMessages<Field>>({});
  const propertyId = property.id;
  // The screen's own load of the property can land after the landlord has started: a picker
  // already chosen keeps its choice, and once a save has been answered the loaded record is
  // older than the saved one and must not replace it in the store.
  const picked = useRef(new Set<DetailsField>());
  const detailsSaved = useRef(false);
  const [edited, setEdited] = useState(false);
  const guard = useLeaveGuard(componentId, edited);
  const creation = useIntentKey();

  const load = useOwnLoad(propertyId, auth.token, (loaded) => {
    if (!detailsSaved.current) dispatch(setProperty(loaded));
    const rent = getRentMappings(loaded.country);
    setMappings(rent);
    const stored = heldDetails(loaded);
    setDetails((current) => {
      const next = { ...current };
      for (const field of Object.keys(stored) as DetailsField[]) {
        if (!picked.current.has(field)) next[field] = stored[field];
      }
      return next;
    });
    setRentPerUnit(rent.defaultUnit);
  });

  const clear = (field: Field) => setErrors((current) => ({ ...current, [field]: undefined }));
  const changeDetail = (field: DetailsField, value: string | null) => {
    picked.current.add(field);
    setEdited(true);
    setDetails((current) => ({ ...current, [field]: value }));
    clear(field);
  };
  const changeLease = <K extends keyof CurrentLease>(field: K, value: CurrentLease[K]) => {
    const next = { ...lease, [field]: value };
    setLease(next);
    setEdited(true);
    clear(field);
    // A lease that has already ended is said as soon as its dates say so.
    if (field === 'end_date' || field === 'lease_type') {
      setErrors((current) => ({ ...current, end_date: leaseEndedMessage(next) }));
    }
  };
  /** A lease field left with a rule failing shows its message at once. */
  const leaveLease = (field: Field) => {
    const message = currentLeaseMessages(lease, propertyId, rentPerUnit)[field];
    setErrors((current) => ({ ...current, [field]: message }));
  };

  const save = async () => {
    const messages: FieldMessages<Field> = {
      ...detailsMessages(details),
      ...(status === 'rented' ? currentLeaseMessages(lease, propertyId, rentPerUnit) : {}),
    };
    setErrors(messages);
    if (hasMessages(messages)) return;
    try {
      // The details are saved first: a failed lease leaves them saved, and a retry sends both.
      const saved = await saveDetails(propertyId, details, auth.token);
      detailsSaved.current = true;
      dispatch(setProperty(saved));
      if (status === 'vacant') {
        // Saved: the form stays under the market screen, and only a change made after this
        // asks before it is left.
        setEdited(false);
        navigateToScreen(componentId, 'ormly.Property.Add.Market');
        return;
      }
      await dispatch(recordLease(lease, propertyId, rentPerUnit, auth.token, creation.key()));
      guard.release();
      popToRoot(componentId);
    } catch (error) {
      // A field the backend refused shows its message; any other failure leaves the screen as
      // it is, and pressing again retries.
      setErrors(screenMessages(refusedFields(error)));
    }
  };

  return {
    load,
    auth,
    property,
    status,
    setStatus,
    details,
    lease,
    errors,
    rentPerUnit,
    mappings,
    changeDetail,
    changeLease,
    leaveLease,
    save,
  };
}
