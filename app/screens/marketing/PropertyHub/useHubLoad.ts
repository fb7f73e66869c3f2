import type { Listing, Property } from '@ormly/contract';
import { useEffect } from 'react';

import {
  fetchListingApplications,
  fetchProperty,
  fetchPropertyArchiveLeases,
  fetchPropertyCurrentLeases,
  fetchPropertyListings,
  fetchPropertyViewings,
  fetchShopListingOrders,
  setListingApplications,
  setProperty,
  setPropertyListings,
  useAppDispatch,
} from '../../../store';
import type { ToastMessage } from '../../../widgets';
import { useLoadOnEachAppearance } from '../../useLoad';

/**
 * The hub's loads, side by side, when it is first shown, each time it is shown again (back from
 * a lease, a listing, a viewing: what was done there shows at once) and on retry; `onProperty`
 * hears the reloaded property; a reload that fails is told in the hub's toast. What the first listing has (orders, viewings, applications) follows the
 * listings. When the hub leaves the stack, the property in focus and its listing lists go.
 */
export function useHubLoad(
  componentId: string,
  propertyId: number,
  token: string | undefined,
  onProperty: (property: Property) => void,
  showToast: (message: ToastMessage) => void,
) {
  const dispatch = useAppDispatch();

  const loadFirstListing = async (first: Listing | undefined) => {
    if (!first || !token) return;
    await Promise.all([
      dispatch(fetchShopListingOrders(token, first.id)),
      dispatch(fetchPropertyViewings(first.id, token)),
      dispatch(fetchListingApplications(first.id, token)),
    ]);
  };

  const load = useLoadOnEachAppearance(
    componentId,
    async () => {
      // Without a session nothing is loaded: the page draws from what the store holds.
      if (!token) return;
      await Promise.all([
        dispatch(fetchPropertyCurrentLeases(propertyId, token)),
        dispatch(fetchPropertyArchiveLeases(propertyId, token)),
        dispatch(fetchPropertyListings(propertyId, token)).then(({ listings }) =>
          loadFirstListing(listings[0]),
        ),
        dispatch(fetchProperty(propertyId, token)).then(({ property }) => onProperty(property)),
      ]);
    },
    showToast,
  );

  useEffect(
    () => () => {
      dispatch(setProperty({}));
      dispatch(setPropertyListings([]));
      dispatch(setListingApplications([]));
    },
    [dispatch],
  );

  return load;
}
