/*
 * Checks the app's screen ids against a written-out list, then checks the form of each id and
 * calls its registry entry to see that it yields a component function. The screens are registered
 * while the module loads, so they are in place before the test runs.
 */
import { loadSignedInScreens, registerScreens, SCREEN_IDS } from '../../core/navigation';
import { appScreens, screenRegistry } from '../registry';

registerScreens(appScreens);

/**
 * The comparison is of whole arrays, so a screen added, removed or merely moved fails the test
 * until this list is changed to match.
 */
const ORDER = [
  'ormly.Applications',
  'ormly.Auth',
  'ormly.Signin',
  'ormly.ForgotPassword',
  'ormly.CreateAccount',
  'ormly.CreateAccount.Name',
  'ormly.User',
  'ormly.User.ChangePassword',
  'ormly.User.Edit',
  'ormly.Property',
  'ormly.Property.PropertyCarousel',
  'ormly.Property.Add',
  'ormly.Property.Add.Details',
  'ormly.Property.Add.Listing',
  'ormly.Property.Add.Market',
  'ormly.Property.Add.Viewings',
  'ormly.Property.Add.Viewings.Add',
  'ormly.Property.Add.Thanks',
  'ormly.Property.Add.TradeMe',
  'ormly.Property.Property',
  'ormly.Shop',
  'ormly.Shop.Cart',
  'ormly.Shop.Thanks',
  'ormly.Leases.ExistingLease',
  'ormly.Leases',
  'ormly.Leases.View',
  'ormly.Leases.Edit',
  'ormly.Leases.AddNew',
  'ormly.Leases.AddNew.Tenants',
  'ormly.Leases.AddNew.AddTenant',
  'ormly.Leases.AddNew.Lease',
  'ormly.Leases.AddNew.Review',
  'ormly.Leases.AddNew.Thanks',
  'ormly.Leases.AddNew.ReviewFromApplication',
  'ormly.Property.Edit',
  'ormly.Property.Edit.Details',
  'ormly.Property.Edit.Listing',
  'ormly.Applications.ListingApplications',
  'ormly.Applications.ApplicationDetails',
  'ormly.Applications.ApplicationOverview',
  'ormly.Viewings',
  'ormly.Viewings.Add',
  'ormly.Viewings.Edit',
  'ormly.Viewings.View',
  'ormly.Viewings.Message',
  'ormly.Viewings.ChooseProperty',
  'ormly.Rent',
  'ormly.Rent.Lease',
  'ormly.Rent.Payment',
];

test('the registry holds the 49 screens in registration order, each loading a component', async () => {
  await loadSignedInScreens();
  expect(SCREEN_IDS).toEqual(ORDER);
  for (const id of SCREEN_IDS) {
    // One to four parts of letters may follow the prefix: ormly.Auth has one,
    // ormly.Property.Add.Viewings.Add has four.
    expect(id).toMatch(/^ormly\.[A-Za-z]+(\.[A-Za-z]+){0,3}$/);
    expect(typeof screenRegistry[id]()).toBe('function');
  }
});
