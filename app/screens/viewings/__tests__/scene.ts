import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setRootToPropertyScreen, switchTab } from '../../../core/navigation';
import type { AppStore } from '../../../store';
import type { RecordingBackend } from '../../../core/__tests__/recordingBackend';
import { listingRecord } from '../../applications/__tests__/records';
import { currentRoute, run, signIn, startApp, until } from '../../__tests__/screens';

export const ADDRESS = {
  apartment: null,
  address_line_1: '12',
  address_line_2: 'Main Street',
  suburb: 'Grey Lynn',
  city: 'Auckland',
  state: 'Auckland',
  country: 'New Zealand',
  post_code: '1021',
  lat: -36.86,
  lng: 174.74,
  formatted_address: '12 Main Street, Grey Lynn, Auckland 1021, New Zealand',
  place_id: 'test-place',
};

/** A listing of the landlord's as `property/listed` gives it. */
export const listing = (id: number, property: Record<string, unknown> = ADDRESS) =>
  listingRecord({
    id,
    property_id: id * 10,
    alias: `listing-${id}`,
    property: { id: id * 10, ...property },
  });

/** The four windows' requests on 9 June 2031, the day these tests' clocks are set to. */
const ADVERTISED = 'viewings_as_landlord?status=active&is_advertised=1&order_by=asc&active=1';
export const WINDOWS = {
  today: `${ADVERTISED}&min_date=2031-6-9&max_date=2031-6-10`,
  tomorrow: `${ADVERTISED}&max_date=2031-6-11&min_date=2031-6-10`,
  soon: `${ADVERTISED}&min_date=2031-6-11`,
  past: 'viewings_as_landlord?active=1&max_date=2031-6-9',
};

/** A schedule with nothing in any window. */
export function answerEmptyWindows(backend: RecordingBackend) {
  for (const uri of Object.values(WINDOWS)) {
    backend.answer('GET', uri, { status: 'ok', viewings: [] });
  }
}

/** A viewing as `viewings_as_landlord` gives it. */
export const viewing = (id: number, datetime: string, address = ADDRESS.formatted_address) => ({
  id,
  datetime,
  status: 'active' as const,
  formatted_address: address,
  property_id: 70,
  property_listing_id: 7,
  property_listing: { id: 7, alias: 'grey-lynn-7' },
  attendees_count: 0,
});

/** Someone booked on a viewing, as `viewing/users/{id}` gives them. */
export const viewer = (id: number, first_name: string, last_name: string) => ({
  id: id + 100,
  viewing_id: 1,
  user_id: id,
  created_at: '2030-01-01 10:00:00',
  user: { id, email: `${first_name}@example.com`, first_name, last_name, mobile: '021 555 0101' },
});

/** The signed-in landlord's main tabs on a fresh store, on the Viewings tab. */
export async function openViewingsTab(token = 'tok'): Promise<AppStore> {
  // Signing in has to come before the main tabs are shown: the Viewings tab loads on its first
  // mount and skips the load when there is no token.
  const store = await startApp();
  signIn(store, { token, user: { id: 1, first_name: 'Ann' } });
  await run(() => setRootToPropertyScreen());
  await run(() => switchTab(2));
  // Fails here, and not later in a test, if index 2 stops being the Viewings tab.
  expect(currentRoute()).toBe('ormly.Viewings');
  return store;
}

export { componentOf, pressTopBar } from '../../__tests__/propertyTab';

/** Every text drawn, in page order. */
export function drawnTexts(): string[] {
  // Children may be one value or an array, so both are flattened and joined: `['Day ', 3]` reads
  // as "Day 3". Texts that come out empty are dropped.
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) => [node.props.children].flat().join(''))
    .filter(Boolean);
}

export const waitForRoute = (screenId: string) =>
  until(() => expect(currentRoute()).toBe(screenId));
