import { fireEvent, screen, within } from '@testing-library/react-native';
import type { Listing, Property } from '@ormly/contract';

import type { ScreenId } from '../../../core/navigation';
import { fetchFeatures, setListing, setProperty, type AppStore } from '../../../store';
import { DateField } from '../../../widgets';
import type { RealServer } from '../../__tests__/realServer';
import { openOnPropertyTab } from '../../__tests__/propertyTab';
import { press, run } from '../../__tests__/screens';
import { property } from './fixtures';

/** The address fields of a property record, as the add-property screen sends them. */
function addressOf(record: Property) {
  const { apartment, address_line_1, address_line_2, suburb, city, state, country, post_code } =
    record;
  const { lat, lng, formatted_address, place_id } = record;
  return {
    apartment,
    address_line_1,
    address_line_2,
    suburb,
    city,
    state,
    country,
    post_code,
    lat,
    lng,
    formatted_address,
    place_id,
  };
}

/** The smallest run of bytes the server takes for a JPEG. */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(60).fill(1)]);

export interface Landlord {
  token: string;
  user: Record<string, unknown>;
  property: Property;
}

/** A signed-up landlord with one property in `country`, its details saved, with a photo or not. */
export async function landlordWithProperty(
  server: RealServer,
  { country = 'New Zealand', photo = true }: { country?: string; photo?: boolean } = {},
): Promise<Landlord> {
  const { token, user } = await server.signUp();
  const created = await server.call('POST', 'property', {
    token,
    body: addressOf(property({ country })),
  });
  const id = created.property.id as number;
  await server.call('PUT', `property/${id}`, {
    token,
    body: { property_type: 'apartment', bedrooms: '2', bathrooms: '1' },
  });
  if (photo) {
    const form = new FormData();
    form.append('id', String(id));
    form.append('width', '720');
    form.append('height', '960');
    form.append('photo', new Blob([JPEG], { type: 'image/jpeg' }), 'photo.jpg');
    const uploaded = await fetch(`${server.url}/api/property/photos`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    if (!uploaded.ok) throw new Error(await uploaded.text());
  }
  const reply = await server.call('GET', `property/${id}`, { token });
  return { token, user, property: reply.property };
}

/** The listing the form would have made, created directly. */
export async function listingFor(server: RealServer, landlord: Landlord): Promise<Listing> {
  const reply = await server.call('POST', 'property/listings', {
    token: landlord.token,
    body: {
      description: 'Sunny flat above the lane.',
      advertised_as: 'house',
      rent_per_week: '450',
      availability_date: '05/03/2030',
      property_id: landlord.property.id,
      room_reference: '',
      bond_details: '',
      rent_per_unit: 'week',
    },
  });
  return reply.propertyListing;
}

/**
 * The app signed in as the landlord, the property (and listing) in focus and the amenity
 * options loaded, with `screenId` pushed on the Property tab.
 */
export const openOn = (
  screenId: ScreenId,
  landlord: Landlord,
  { inputs, listing }: { inputs?: object; listing?: Listing } = {},
): Promise<AppStore> =>
  openOnPropertyTab(landlord, screenId, {
    inputs,
    setUp: async (store) => {
      await store.dispatch(fetchFeatures(landlord.token));
      store.dispatch(setProperty(landlord.property));
      if (listing) store.dispatch(setListing(listing));
    },
  });

export { componentOf, pressTopBar } from '../../__tests__/propertyTab';

/** Chooses the amenities in this order in the picker with this label, then closes it. */
export async function chooseAmenities(picker: string, titles: string[]) {
  await run(() => fireEvent.press(screen.getByRole('button', { name: picker })));
  for (const title of titles) await press(title);
  await run(() => fireEvent.press(screen.getByLabelText('Close')));
}

/** Picks a date (or date and time) in the screen's one date field, as the picker returns it. */
export async function pickDate(text: string) {
  const field = screen.UNSAFE_getByType(DateField);
  await run(() => field.props.onDateChange(text, new Date()));
}

export const shownIn = (testID: string) => within(screen.getByTestId(testID));
