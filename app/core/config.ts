import { APP_EMAIL_PATTERN } from '@ormly/contract/constants';
import { Platform } from 'react-native';

export type LogLevel = 'info' | 'warn' | 'error' | 'log' | (string & {});

export interface PhotoResolution {
  height: number;
  width: number;
  quality: number;
}

export interface AppConfigRecord {
  /** Every base below ends with "/" and relative paths are appended to it as they are. */
  api: string;
  listingUrl: string;
  blob: string;
  trademeBase: string;
  /** Base of the Google Places web service (the server's sandbox unless a real one is set). */
  placesBase: string;
  /** Base of the Stripe tokens endpoint (the server's sandbox unless a real one is set). */
  stripeBase: string;
  privacyPolicyUrl: string;
  supportEmail: string;
  feedbackEmail: string;
  GOOGLE_PLACE_KEY: string;
  // From here to `firebaseConfig`, `errorType` and the inspection and maintenance photo
  // resolutions: carried in both profiles for their shape, read by nothing in the app.
  propertyRadius: number;
  propertySearchMin: number;
  propertySearchMax: number;
  linkedin: {
    clientID: string;
    clientSecret: string;
    state: string;
    scopes: string[];
    redirectUri: string;
  };
  APPSEE_KEY: string;
  firebaseConfig: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
  };
  stripe: { publishableKey: string; androidPayMode?: string };
  debug: boolean;
  emailRegEx: RegExp;
  errorType: string;
  log: (message: unknown, level?: LogLevel) => void;
  propertyPhotosResolution: PhotoResolution;
  inspectionPhotosResolution: PhotoResolution;
  maintenancePhotosResolution: PhotoResolution;
  APP_VERSION: string;
}

/** A writer to the developer console that stays silent unless the profile is a debug one. */
export function makeLog(debug: boolean): AppConfigRecord['log'] {
  return (message, level = 'log') => {
    if (!debug) return;
    try {
      if (level === 'info') console.info(message);
      else if (level === 'warn') console.warn(message);
      else if (level === 'error') console.error(message);
      else console.log(message);
    } catch {
      // Logging must never break the caller.
    }
  };
}

/*
 * Word runs joined by single points or hyphens, "@", a domain of the same shape and one or more
 * final labels of two or three word characters. Written so that each run is matched one way only:
 * the usual `\w+([.-]?\w+)*` form accepts the same addresses but backtracks exponentially on a
 * long address that fails (a mistyped ".info" froze the screen for tens of seconds).
 */
const emailRegEx = APP_EMAIL_PATTERN;

/**
 * The local stack serves the API, the listing site and the photos beside the web app, so a web
 * build talks to whichever origin served it; a phone reaches the developer's machine.
 */
function localBase(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}/`;
  }
  return 'http://localhost:8080/';
}

/** Build-time settings; Expo inlines each `process.env.EXPO_PUBLIC_…` read at its own name. */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const local = localBase();
const TRADEME_SANDBOX = 'https://www.tmsandbox.co.nz/';
const photoResolution: PhotoResolution = { height: 1280, width: 720, quality: 100 };

function profile(debug: boolean): Omit<AppConfigRecord, 'stripe' | 'APP_VERSION' | 'trademeBase'> {
  const api = setting(process.env.EXPO_PUBLIC_API_URL, `${local}api/`);
  return {
    api,
    listingUrl: setting(process.env.EXPO_PUBLIC_LISTING_URL, `${local}l/`),
    blob: setting(process.env.EXPO_PUBLIC_BLOB_URL, `${local}blob/`),
    placesBase: setting(process.env.EXPO_PUBLIC_PLACES_URL, `${local}sandbox/places/`),
    stripeBase: setting(process.env.EXPO_PUBLIC_STRIPE_URL, `${local}sandbox/stripe/`),
    privacyPolicyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, `${local}l/privacy`),
    supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@ormly.local'),
    feedbackEmail: setting(process.env.EXPO_PUBLIC_FEEDBACK_EMAIL, 'feedback@ormly.local'),
    GOOGLE_PLACE_KEY: setting(process.env.EXPO_PUBLIC_GOOGLE_PLACE_KEY, ''),
    propertyRadius: 20,
    propertySearchMin: 10,
    propertySearchMax: 1200,
    linkedin: {
      clientID: setting(process.env.EXPO_PUBLIC_LINKEDIN_CLIENT_ID, ''),
      // A client secret shipped inside an app is no secret; the key is kept for its shape only.
      clientSecret: '',
      state: setting(process.env.EXPO_PUBLIC_LINKEDIN_STATE, ''),
      scopes: ['r_basicprofile', 'r_emailaddress', 'w_share'],
      redirectUri: `${api}passport/linkedin_verify`,
    },
    APPSEE_KEY: setting(process.env.EXPO_PUBLIC_APPSEE_KEY, ''),
    firebaseConfig: {
      apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
      authDomain: setting(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
      projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
      storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
      messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID, ''),
    },
    debug,
    emailRegEx,
    errorType: 'console',
    log: makeLog(debug),
    propertyPhotosResolution: photoResolution,
    inspectionPhotosResolution: { height: 1600, width: 900, quality: 100 },
    maintenancePhotosResolution: photoResolution,
  };
}

export const profiles: { production: AppConfigRecord; development: AppConfigRecord } = {
  production: {
    ...profile(false),
    trademeBase: setting(process.env.EXPO_PUBLIC_TRADEME_URL, TRADEME_SANDBOX),
    stripe: { publishableKey: setting(process.env.EXPO_PUBLIC_STRIPE_KEY, '') },
    APP_VERSION: 'v2.0.3.1',
  },
  development: {
    ...profile(true),
    trademeBase: TRADEME_SANDBOX,
    stripe: {
      publishableKey: setting(process.env.EXPO_PUBLIC_STRIPE_KEY, ''),
      androidPayMode: 'test',
    },
    APP_VERSION: 'local-0.0.0',
  },
};

/** The production profile is the one in force; a debug build swaps this line. */
export const AppConfig: AppConfigRecord = profiles.production;

export const log = AppConfig.log;
