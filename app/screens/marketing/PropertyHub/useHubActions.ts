import type { Listing, Property } from '@ormly/contract';

import { getAddress } from '../../../core/format';
import { translate } from '../../../core/i18n';
import { navigateToScreen, pop, presets, showModal, switchTab } from '../../../core/navigation';
import { canOpenUrl, openUrl } from '../../../platform/linking';
import {
  removeProperty,
  selectCurrentLeases,
  selectListingOrders,
  selectToken,
  setBackToScreen,
  setListing,
  setListingApplicationsScreenComponentId,
  useAppDispatch,
  useAppSelector,
} from '../../../store';
import { confirmFirst } from '../../confirm';
import { shareApplicationForm, shareListing } from '../share';
import type { LeaseChoice } from './LeaseSection';
import type { ListingActions } from './ListingSections';
import { featuredImage, tradeMeLink } from './hubRules';
import { openLease } from '../../leases/openLease';

/** The Viewings tab's place among the main tabs. */
const VIEWINGS_TAB = 2;

/**
 * What each control of the hub opens or starts, for the property and its first listing;
 * `notify` shows a confirmation on the hub (a link shared or copied).
 */
export function useHubActions(
  componentId: string,
  propertyId: number,
  property: Partial<Property>,
  listing: Listing | undefined,
  notify: (message: string) => void,
) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const current = useAppSelector(selectCurrentLeases);
  const orders = useAppSelector(selectListingOrders);
  const open = (screenId: Parameters<typeof navigateToScreen>[1], inputs?: object) =>
    navigateToScreen(componentId, screenId, inputs);

  const openPhotos = () => {
    if (featuredImage(property.property_photos)) {
      showModal('ormly.Property.PropertyCarousel', undefined, presets.noTopBar);
    } else {
      open('ormly.Property.Edit.Details');
    }
  };

  const chooseLease = (choice: LeaseChoice) => {
    if (choice === 'active_lease') openLease(dispatch, componentId, current[0]);
    if (choice === 'all_leases') open('ormly.Leases');
    if (choice === 'lease_rent' && current[0]) open('ormly.Rent.Lease', { id: current[0].id });
    if (choice === 'add_existing_lease') open('ormly.Leases.ExistingLease');
    if (choice === 'add_new_lease') {
      // Without a remembered applications screen the wizard's last step returns to the tab.
      dispatch(setListingApplicationsScreenComponentId(null));
      open('ormly.Leases.AddNew');
    }
  };

  const viewTradeMe = async () => {
    const link = tradeMeLink(orders);
    if (!link) return;
    try {
      if (await canOpenUrl(link)) await openUrl(link);
    } catch {
      // An address the device cannot open is let go.
    }
  };

  const forListing = (act: (listing: Listing) => void) => () => {
    if (listing) act(listing);
  };
  const told = (confirmation: string | undefined) => {
    if (confirmation) notify(confirmation);
  };

  const listingActions: ListingActions = {
    market: () =>
      property.bathrooms
        ? open('ormly.Property.Add.Listing')
        : open('ormly.Property.Add.Details', { status: 'vacant' }),
    manage: forListing((first) => {
      dispatch(setListing(first));
      open('ormly.Property.Edit.Listing', { id: first.id, listing: first });
    }),
    listWithTradeMe: forListing((first) => {
      dispatch(setListing(first));
      dispatch(setBackToScreen(componentId));
      open('ormly.Property.Add.TradeMe', { property });
    }),
    viewTradeMe,
    // By id, which the address keeps: the form finds the listing among the advertised ones.
    createViewingTimes: forListing((first) => open('ormly.Viewings.Add', { listing_id: first.id })),
    nextViewing: () => switchTab(VIEWINGS_TAB),
    shareBooking: forListing((first) => shareListing(getAddress(property), first.alias).then(told)),
    openApplications: forListing((first) => {
      dispatch(setListing(first));
      open('ormly.Applications.ListingApplications', { id: first.id });
    }),
    shareApplicationForm: forListing((first) => shareApplicationForm(first).then(told)),
  };

  const deleteNow = async () => {
    if (!token) return;
    // The loaded record's id; the hub's input until the record is in.
    const id = property.id ?? propertyId;
    try {
      await dispatch(removeProperty(id, listing, token));
    } catch {
      // The property stays, and so does the hub.
      return;
    }
    pop(componentId);
  };

  const confirmDelete = () =>
    confirmFirst(
      translate('screen.property.delete_property_alert_title'),
      translate('screen.property.delete_property_alert_message'),
      deleteNow,
    );

  return {
    openPhotos,
    chooseLease,
    listingActions,
    editProperty: () => open('ormly.Property.Edit.Details'),
    confirmDelete,
  };
}
