import { translate } from '../core/i18n';
import { fetchLeasesFromListingId } from './leases';
import { fetchListing } from './listings';
import { fetchProperty } from './properties';
import { restoreViewing } from './viewings';
import type { AppStore } from './index';

/**
 * The records that addresses name by id, as navigation finds them in `store`: the one in focus
 * now, and the load that puts an id in focus again when an address is opened afresh.
 */
export function focusSourcesOf(store: AppStore) {
  const token = () => store.getState().auth.auth.token ?? '';
  return {
    signedIn: () => Boolean(store.getState().auth.auth.token),
    sources: {
      property: {
        current: () => store.getState().property.property.id,
        restore: (id: unknown) => store.dispatch(fetchProperty(id as number, token())),
        gone: () => translate('labels.gone_property'),
      },
      listing_id: {
        current: () => store.getState().property.listing.id,
        restore: (id: unknown) => store.dispatch(fetchListing(id as number, token())),
        gone: () => translate('labels.gone_listing'),
      },
      viewing_id: {
        current: () => store.getState().property.viewing.id,
        restore: (id: unknown) => store.dispatch(restoreViewing(id as number, token())),
        gone: () => translate('labels.gone_viewing'),
      },
      lease_id: {
        current: () => (store.getState().leases.lease as { id?: number }).id,
        restore: (id: unknown) => store.dispatch(fetchLeasesFromListingId(id as number, token())),
        gone: () => translate('labels.gone_lease'),
      },
    },
  };
}
