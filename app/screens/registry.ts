/* eslint-disable @typescript-eslint/no-require-imports */
import {
  SCREEN_IDS,
  signedInScreen,
  type ScreenId,
  type ScreenLoader,
  type ScreenRegistry,
} from '../core/navigation';

/** The screens shown signed out, whose modules come with the welcome screen's. */
const signedOutScreens = {
  'ormly.Auth': () => require('./account/Auth').default,
  'ormly.Signin': () => require('./account/Signin').default,
  'ormly.ForgotPassword': () => require('./account/ForgotPassword').default,
  'ormly.CreateAccount': () => require('./account/CreateAccount').default,
  'ormly.CreateAccount.Name': () => require('./account/Name').default,
} satisfies Partial<Record<ScreenId, ScreenLoader>>;

export type SignedOutScreenId = keyof typeof signedOutScreens;

const signedOut: Partial<Record<ScreenId, ScreenLoader>> = signedOutScreens;

/**
 * Every screen of the app under its identifier, in registration order. A screen's module is
 * required only when the navigator first shows it, which keeps start-up to the welcome screen;
 * the signed-in screens come in a module of their own (`signedInScreens.ts`), loaded apart, so
 * the welcome screen does not wait for them.
 */
export const screenRegistry = Object.fromEntries(
  SCREEN_IDS.map((id) => [id, signedOut[id] ?? (() => signedInScreen(id))]),
) as Record<ScreenId, ScreenLoader>;

/** The screens as the app hands them to the navigator at start-up. */
export const appScreens: ScreenRegistry = {
  screens: screenRegistry,
  loadSignedIn: () => import('./signedInScreens'),
};
