/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { ScreenOptions } from './options';
import { signedInScreen, signedInScreensLoaded, type SignedInScreenId } from './signedIn';

/** What the navigator hands every screen: its component id (the route key) and its inputs. */
export interface ScreenProps<Inputs extends object = Record<string, unknown>> {
  componentId: string;
  inputs: Inputs;
}

/**
 * A screen may carry the options it opens with, as a record or worked out from its props;
 * `mergeOptions` changes them while it is shown.
 */
export type ScreenComponent = ComponentType<ScreenProps<never>> & {
  options?: ScreenOptions | ((props: ScreenProps<never>) => ScreenOptions);
};

type Loader = () => ScreenComponent;

const signedInIds = new Set<string>();

/** The loader of a screen shown only when signed in, whose module comes with the others'. */
function signedIn(screenId: SignedInScreenId): Loader {
  signedInIds.add(screenId);
  return () => signedInScreen(screenId);
}

/**
 * Every screen of the app under its identifier, in registration order. A screen's module is
 * required only when the navigator first shows it, which keeps start-up to the welcome screen;
 * the signed-in screens' modules are loaded apart (`loadSignedInScreens`), so the welcome screen
 * does not wait for them.
 */
export const screenRegistry = {
  'ormly.Applications': signedIn('ormly.Applications'),
  'ormly.Auth': () => require('../../screens/account/Auth').default,
  'ormly.Signin': () => require('../../screens/account/Signin').default,
  'ormly.ForgotPassword': () => require('../../screens/account/ForgotPassword').default,
  'ormly.CreateAccount': () => require('../../screens/account/CreateAccount').default,
  'ormly.CreateAccount.Name': () => require('../../screens/account/Name').default,
  'ormly.User': signedIn('ormly.User'),
  'ormly.User.ChangePassword': signedIn('ormly.User.ChangePassword'),
  'ormly.Property': signedIn('ormly.Property'),
  'ormly.Property.PropertyCarousel': signedIn('ormly.Property.PropertyCarousel'),
  'ormly.Property.Add': signedIn('ormly.Property.Add'),
  'ormly.Property.Add.Details': signedIn('ormly.Property.Add.Details'),
  'ormly.Property.Add.Listing': signedIn('ormly.Property.Add.Listing'),
  'ormly.Property.Add.Market': signedIn('ormly.Property.Add.Market'),
  'ormly.Property.Add.Viewings': signedIn('ormly.Property.Add.Viewings'),
  'ormly.Property.Add.Viewings.Add': signedIn('ormly.Property.Add.Viewings.Add'),
  'ormly.Property.Add.Thanks': signedIn('ormly.Property.Add.Thanks'),
  'ormly.Property.Add.TradeMe': signedIn('ormly.Property.Add.TradeMe'),
  'ormly.Property.Property': signedIn('ormly.Property.Property'),
  'ormly.Shop': signedIn('ormly.Shop'),
  'ormly.Shop.Cart': signedIn('ormly.Shop.Cart'),
  'ormly.Shop.Thanks': signedIn('ormly.Shop.Thanks'),
  'ormly.Leases.ExistingLease': signedIn('ormly.Leases.ExistingLease'),
  'ormly.Leases': signedIn('ormly.Leases'),
  'ormly.Leases.View': signedIn('ormly.Leases.View'),
  'ormly.Leases.Edit': signedIn('ormly.Leases.Edit'),
  'ormly.Leases.AddNew': signedIn('ormly.Leases.AddNew'),
  'ormly.Leases.AddNew.Tenants': signedIn('ormly.Leases.AddNew.Tenants'),
  'ormly.Leases.AddNew.AddTenant': signedIn('ormly.Leases.AddNew.AddTenant'),
  'ormly.Leases.AddNew.Lease': signedIn('ormly.Leases.AddNew.Lease'),
  'ormly.Leases.AddNew.Review': signedIn('ormly.Leases.AddNew.Review'),
  'ormly.Leases.AddNew.Thanks': signedIn('ormly.Leases.AddNew.Thanks'),
  'ormly.Leases.AddNew.ReviewFromApplication': signedIn(
    'ormly.Leases.AddNew.ReviewFromApplication',
  ),
  'ormly.Property.Edit': signedIn('ormly.Property.Edit'),
  'ormly.Property.Edit.Details': signedIn('ormly.Property.Edit.Details'),
  'ormly.Property.Edit.Listing': signedIn('ormly.Property.Edit.Listing'),
  'ormly.Applications.ListingApplications': signedIn('ormly.Applications.ListingApplications'),
  'ormly.Applications.ApplicationDetails': signedIn('ormly.Applications.ApplicationDetails'),
  'ormly.Applications.ApplicationOverview': signedIn('ormly.Applications.ApplicationOverview'),
  'ormly.Viewings': signedIn('ormly.Viewings'),
  'ormly.Viewings.Add': signedIn('ormly.Viewings.Add'),
  'ormly.Viewings.Edit': signedIn('ormly.Viewings.Edit'),
  'ormly.Viewings.View': signedIn('ormly.Viewings.View'),
  'ormly.Viewings.Message': signedIn('ormly.Viewings.Message'),
  'ormly.Viewings.ChooseProperty': signedIn('ormly.Viewings.ChooseProperty'),
  'ormly.Rent': signedIn('ormly.Rent'),
} satisfies Record<string, Loader>;

export type ScreenId = keyof typeof screenRegistry;

export const SCREEN_IDS = Object.keys(screenRegistry) as ScreenId[];

/** Whether a screen's module can be required now: every signed-out screen's can. */
export function screenLoaded(screenId: ScreenId): boolean {
  return !signedInIds.has(screenId) || signedInScreensLoaded();
}
