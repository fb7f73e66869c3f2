/* eslint-disable @typescript-eslint/no-require-imports */
import type { ScreenComponent, ScreenId } from '../core/navigation';
import type { SignedOutScreenId } from './registry';

/**
 * The screens shown only when signed in, under their identifiers: a module loaded apart from the
 * welcome screen's (see `registry.ts`). A screen's module is required when the navigator first
 * shows it.
 */
export const signedInScreens = {
  'ormly.Applications': () => require('./applications/Applications').default,
  'ormly.User': () => require('./account/User').default,
  'ormly.User.ChangePassword': () => require('./account/ChangePassword').default,
  'ormly.User.Edit': () => require('./account/EditProfile').default,
  'ormly.Property': () => require('./properties/PropertyList').default,
  'ormly.Property.PropertyCarousel': () => require('./properties/PropertyCarousel').default,
  'ormly.Property.Add': () => require('./properties/AddProperty').default,
  'ormly.Property.Add.Details': () => require('./properties/PropertyDetails').default,
  'ormly.Property.Add.Listing': () => require('./marketing/AddListing').default,
  'ormly.Property.Add.Market': () => require('./marketing/MarketProperty').default,
  'ormly.Property.Add.Viewings': () => require('./marketing/AddViewings').default,
  'ormly.Property.Add.Viewings.Add': () => require('./marketing/ViewingTimeForm').default,
  'ormly.Property.Add.Thanks': () => require('./marketing/MarketingThanks').default,
  'ormly.Property.Add.TradeMe': () => require('./marketing/TradeMeOffer').default,
  'ormly.Property.Property': () => require('./marketing/PropertyHub').default,
  'ormly.Shop': () => require('./shop/Shop').default,
  'ormly.Shop.Cart': () => require('./shop/Cart').default,
  'ormly.Shop.Thanks': () => require('./shop/Thanks').default,
  'ormly.Leases.ExistingLease': () => require('./leases/ExistingLease').default,
  'ormly.Leases': () => require('./leases/Leases').default,
  'ormly.Leases.View': () => require('./leases/LeaseView').default,
  'ormly.Leases.Edit': () => require('./leases/LeaseEdit').default,
  'ormly.Leases.AddNew': () => require('./leases/AddNew').default,
  'ormly.Leases.AddNew.Tenants': () => require('./leases/Tenants').default,
  'ormly.Leases.AddNew.AddTenant': () => require('./leases/AddTenant').default,
  'ormly.Leases.AddNew.Lease': () => require('./leases/LeaseTerms').default,
  'ormly.Leases.AddNew.Review': () => require('./leases/Review').default,
  'ormly.Leases.AddNew.Thanks': () => require('./leases/Thanks').default,
  'ormly.Leases.AddNew.ReviewFromApplication': () => require('./leases/fromApplication').default,
  'ormly.Property.Edit': () => require('./properties/EditProperty').default,
  'ormly.Property.Edit.Details': () => require('./properties/EditPropertyDetails').default,
  'ormly.Property.Edit.Listing': () => require('./marketing/EditListing').default,
  'ormly.Applications.ListingApplications': () =>
    require('./applications/ListingApplications').default,
  'ormly.Applications.ApplicationDetails': () =>
    require('./applications/ApplicationDetails').default,
  'ormly.Applications.ApplicationOverview': () =>
    require('./applications/ApplicationOverview').default,
  'ormly.Viewings': () => require('./viewings/Viewings').default,
  'ormly.Viewings.Add': () => require('./viewings/AddViewing').default,
  'ormly.Viewings.Edit': () => require('./viewings/EditViewing').default,
  'ormly.Viewings.View': () => require('./viewings/ViewingDetails').default,
  'ormly.Viewings.Message': () => require('./viewings/MessageAttendees').default,
  'ormly.Viewings.ChooseProperty': () => require('./viewings/ChooseProperty').default,
  'ormly.Rent': () => require('./shop/Rent').default,
  'ormly.Rent.Lease': () => require('./rent/LeaseRent').default,
  'ormly.Rent.Payment': () => require('./rent/RentPaymentForm').default,
} satisfies Record<Exclude<ScreenId, SignedOutScreenId>, () => ScreenComponent>;

/** The main tabs, which only a signed-in user sees, come with the screens. */
export { MainTabs } from '../core/navigation/tabs';
