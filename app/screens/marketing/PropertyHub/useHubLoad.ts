import type { Listing, Property } from '@ormly/contract';
import { useEffect, useRef } from 'react';

import { useDidAppear } from '../../../core/navigation';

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
import { useLoad } from '../../useLoad';

/**
 * The hub's loads, side by side, when it is first shown and on retry; `onProperty` hears the
 * reloaded property. What the first listing has (orders, viewings, applications) follows the
 * listings. When the hub leaves the stack, the property in focus and its listing lists go.
 */
export function useHubLoad(
  componentId: string,
  propertyId: number,
  token: string | undefined,
  onProperty: (property: Property) => void,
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

  const load = useLoad(async () => {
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
  });

  // Shown again (back from a lease, a listing, a viewing): what was done there shows at once.
  const shown = useRef(false);
  useDidAppear(componentId, () => {
    if (shown.current) void load.retry();
    shown.current = true;
  });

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
