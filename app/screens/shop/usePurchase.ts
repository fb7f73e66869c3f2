import {
  selectFocusedListing,
  selectFocusedProperty,
  selectToken,
  selectUser,
  useAppSelector,
} from '../../store';

/** What every step of a purchase reads: who buys, and the property and listing it is for. */
export function usePurchase() {
  const token = useAppSelector(selectToken);
  const user = useAppSelector(selectUser);
  const property = useAppSelector(selectFocusedProperty);
  const listing = useAppSelector(selectFocusedListing);
  return { token, user, property, listing };
}
