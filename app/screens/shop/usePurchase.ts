import { useAppSelector } from '../../store';

/** What every step of a purchase reads: who buys, and the property and listing it is for. */
export function usePurchase() {
  const token = useAppSelector((state) => state.auth.auth.token);
  const user = useAppSelector((state) => state.auth.user);
  const property = useAppSelector((state) => state.property.property);
  const listing = useAppSelector((state) => state.property.listing);
  return { token, user, property, listing };
}
