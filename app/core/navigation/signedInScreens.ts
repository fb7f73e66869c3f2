/* eslint-disable @typescript-eslint/no-require-imports */
import type { ScreenComponent } from './registry';

/**
 * The screens shown only when signed in, under their identifiers (see `signedIn.ts`). As in the
 * registry, a screen's module is required when the navigator first shows it.
 */
export const signedInScreens = {
  'ormly.Applications': () => require('../../screens/applications/Applications').default,
  'ormly.User': () => require('../../screens/account/User').default,
  'ormly.User.ChangePassword': () => require('../../screens/account/ChangePassword').default,
  'ormly.Property': () => require('../../screens/properties/PropertyList').default,
  'ormly.Property.PropertyCarousel': () =>
    require('../../screens/properties/PropertyCarousel').default,
  'ormly.Property.Add': () => require('../../screens/properties/AddProperty').default,
  'ormly.Property.Add.Details': () => require('../../screens/properties/PropertyDetails').default,
  'ormly.Property.Add.Listing': () => require('../../screens/marketing/AddListing').default,
  'ormly.Property.Add.Market': () => require('../../screens/marketing/MarketProperty').default,
  'ormly.Property.Add.Viewings': () => require('../../screens/marketing/AddViewings').default,
  'ormly.Property.Add.Viewings.Add': () =>
    require('../../screens/marketing/ViewingTimeForm').default,
  'ormly.Property.Add.Thanks': () => require('../../screens/marketing/MarketingThanks').default,
  'ormly.Property.Add.TradeMe': () => require('../../screens/marketing/TradeMeOffer').default,
  'ormly.Property.Property': () => require('../../screens/marketing/PropertyHub').default,
  'ormly.Shop': () => require('../../screens/shop/Shop').default,
  'ormly.Shop.Cart': () => require('../../screens/shop/Cart').default,
  'ormly.Shop.Thanks': () => require('../../screens/shop/Thanks').default,
  'ormly.Leases.ExistingLease': () => require('../../screens/leases/ExistingLease').default,
  'ormly.Leases': () => require('../../screens/leases/Leases').default,
  'ormly.Leases.View': () => require('../../screens/leases/LeaseView').default,
  'ormly.Leases.Edit': () => require('../../screens/leases/LeaseEdit').default,
  'ormly.Leases.AddNew': () => require('../../screens/leases/AddNew').default,
  'ormly.Leases.AddNew.Tenants': () => require('../../screens/leases/Tenants').default,
  'ormly.Leases.AddNew.AddTenant': () => require('../../screens/leases/AddTenant').default,
  'ormly.Leases.AddNew.Lease': () => require('../../screens/leases/LeaseTerms').default,
  'ormly.Leases.AddNew.Review': () => require('../../screens/leases/Review').default,
  'ormly.Leases.AddNew.Thanks': () => require('../../screens/leases/Thanks').default,
  'ormly.Leases.AddNew.ReviewFromApplication': () =>
    require('../../screens/leases/fromApplication').default,
  'ormly.Property.Edit': () => require('../../screens/properties/EditProperty').default,
  'ormly.Property.Edit.Details': () =>
    require('../../screens/properties/EditPropertyDetails').default,
  'ormly.Property.Edit.Listing': () => require('../../screens/marketing/EditListing').default,
  'ormly.Applications.ListingApplications': () =>
    require('../../screens/applications/ListingApplications').default,
  'ormly.Applications.ApplicationDetails': () =>
    require('../../screens/applications/ApplicationDetails').default,
  'ormly.Applications.ApplicationOverview': () =>
    require('../../screens/applications/ApplicationOverview').default,
  'ormly.Viewings': () => require('../../screens/viewings/Viewings').default,
  'ormly.Viewings.Add': () => require('../../screens/viewings/AddViewing').default,
  'ormly.Viewings.Edit': () => require('../../screens/viewings/EditViewing').default,
  'ormly.Viewings.View': () => require('../../screens/viewings/ViewingDetails').default,
  'ormly.Viewings.Message': () => require('../../screens/viewings/MessageAttendees').default,
  'ormly.Viewings.ChooseProperty': () => require('../../screens/viewings/ChooseProperty').default,
  'ormly.Rent': () => require('../../screens/shop/Rent').default,
} satisfies Record<string, () => ScreenComponent>;

/** The main tabs, which only a signed-in user sees, come with the screens. */
export { MainTabs } from './tabs';
