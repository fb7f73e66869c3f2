import type { Property } from '@ormly/contract';
import { useEffect } from 'react';

import {
  fetchListingApplications,
  fetchPropertyArchiveLeases,
  fetchPropertyCurrentLeases,
  fetchPropertyViewings,
  fetchShopListingOrders,
  setListingApplications,
  setProperty,
  setPropertyListings,
  useAppDispatch,
} from '../../../store';
import { loadActiveListings, loadFocusedProperty } from '../../../store/marketing';

// A load that fails leaves its part of the page as the store held it.
const ignore = () => undefined;

/**
 * The hub's loads when it is first shown, side by side; `onProperty` hears the reloaded
 * property. When the hub leaves the stack, the property in focus and its listing lists go.
 */
export function useHubLoad(
  propertyId: number,
  token: string | undefined,
  onProperty: (property: Property) => void,
) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!token) return;
    dispatch(fetchPropertyCurrentLeases(propertyId, token)).catch(ignore);
    dispatch(fetchPropertyArchiveLeases(propertyId, token)).catch(ignore);
    dispatch(loadActiveListings(propertyId, token)).then((listings) => {
      const first = listings[0];
      if (!first) return;
      dispatch(fetchShopListingOrders(token, first.id)).catch(ignore);
      dispatch(fetchPropertyViewings(first.id, token)).catch(ignore);
      dispatch(fetchListingApplications(first.id, token)).catch(ignore);
    }, ignore);
    dispatch(loadFocusedProperty(propertyId, token)).then(onProperty, ignore);
    // Loaded once, for the property the hub was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      dispatch(setProperty({}));
      dispatch(setPropertyListings([]));
      dispatch(setListingApplications([]));
    },
    [dispatch],
  );
}
