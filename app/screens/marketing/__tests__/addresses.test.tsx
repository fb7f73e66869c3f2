/*
 * Checks that the marketing and viewing screens can be opened from a path alone, with the data
 * fetched from a test server. The set-up builds one landlord with a listed house, a booked viewing
 * and an unlisted flat, and returns their ids. Each table entry turns those ids into a path and
 * states what must then be on the screen. The shared runner takes the set-up, the table and a few
 * paths whose record does not exist.
 */
import { screen } from '@testing-library/react-native';

import { SCREEN_IDS, type ScreenId } from '../../../core/navigation';
import { TextBox } from '../../../widgets';
import { testAddresses } from '../../__tests__/address';
import { formDay } from '../../__tests__/formDays';
import { realScreensForThisFile } from '../../__tests__/realScreens';
import { realServerForThisFile } from '../../__tests__/realServer';
import { landlordWithListing } from '../../applications/__tests__/listingSite';
import { PropertyChooser } from '../../viewings/FormBlock';

// The marketing and viewing screens are real; the tab roots beneath them are probes.
realScreensForThisFile(
  ...SCREEN_IDS.filter(
    (id) =>
      /^ormly\.(Property\.(Property|Add\.|Edit\.Listing)|Viewings\.)/.test(id) &&
      id !== 'ormly.Property.Add.Details',
  ),
);

const server = realServerForThisFile();

/**
 * The ids come from the server during the set-up, so paths are built from this object and cannot
 * be written out in advance.
 */
interface World {
  account: { token: string; user: Record<string, unknown> };
  property: number;
  listing: number;
  viewing: number;
  vacant: number;
}

/** A landlord with a listed house in Grey Lynn, a booked viewing on it, and a vacant flat. */
async function world(): Promise<World> {
  const landlord = await landlordWithListing(server);
  const { token } = landlord;
  // The first argument of formDay counts years, so the viewing lies a year ahead and is still open
  // for booking whenever the tests run.
  const made = await server.call('POST', 'viewing', {
    token,
    body: { property_listing_id: landlord.listing.id, datetime: `${formDay(1)} 10:00am` },
  });
  expect(made.status).toBe('ok');
  // The booking is made as a visitor would make it, through the public listing page: the GET gives
  // a cookie and a form token, and the POST sends both back.
  const page = await fetch(`${server.url}/l/${landlord.listing.alias}`);
  // A Set-Cookie header carries attributes after the first semicolon that do not belong in a
  // Cookie header: from "sid=abc; Path=/" only "sid=abc" is kept. A missing header gives empty
  // text and does not throw here.
  const cookie = page.headers.get('set-cookie')?.split(';')[0] ?? '';
  const csrf = /name="csrf" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
  // With redirect set to manual, fetch returns the redirect response itself. If it were followed,
  // the location header checked below would no longer be there to read.
  const booked = await fetch(`${server.url}/l/${landlord.listing.alias}/book`, {
    method: 'POST',
    redirect: 'manual',
    headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      csrf,
      viewing_id: String(made.viewing.id),
      first_name: 'Rua',
      last_name: 'Ngata',
      email: 'rua@example.com',
      mobile: '021 555 0101',
    }).toString(),
  });
  expect(booked.headers.get('location')).toMatch(/booked=/);
  // This property gets no listing, which is what the market, new listing and choose-property
  // entries need.
  const flat = await server.call('POST', 'property', {
    token,
    body: {
      apartment: '3',
      address_line_1: '8',
      address_line_2: 'Karaka Street',
      suburb: 'Newton',
      city: 'Auckland',
      state: 'Auckland',
      country: 'New Zealand',
      post_code: '1010',
      lat: -36.86,
      lng: 174.75,
      formatted_address: '3/8 Karaka Street, Newton, Auckland',
      place_id: 'test-place-2',
    },
  });
  // The names are laid over the landlord's user in the returned account; no call in this set-up
  // sends them to the server.
  return {
    account: { token, user: { ...landlord.user, first_name: 'Ann', last_name: 'Lee' } },
    property: landlord.property.id,
    listing: landlord.listing.id,
    viewing: made.viewing.id,
    vacant: flat.property.id,
  };
}

/**
 * A text field's content is a prop and not a text node, so text queries would miss it.
 */
const fieldValues = () =>
  screen.UNSAFE_getAllByType(TextBox).map((box) => box.props.value as string | undefined);

/**
 * Read from the chooser's props, so the check covers every option offered, whether or not its
 * label is drawn at the moment.
 */
const choices = () =>
  (screen.UNSAFE_getByType(PropertyChooser).props.options as { label: string }[]).map(
    (option) => option.label,
  );

/**
 * Uses the "all" query because an address may stand on a page more than once, and getByText throws
 * on a second match.
 */
const showsAll = (...texts: (string | RegExp)[]) => {
  for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
};

/** Each address, opened with nothing in memory, and what a person then sees on it. */
const ADDRESSES: {
  screen: ScreenId;
  /**
   * A function, since the ids are known only once the set-up has run.
   */
  path: (w: World) => string;
  shows: (w: World) => void;
}[] = [
  {
    screen: 'ormly.Property.Property',
    path: (w) => `/property/${w.property}`,
    shows: () => showsAll('Manage listing', 'Next viewing time'),
  },
  {
    screen: 'ormly.Property.Add.Market',
    path: (w) => `/property/${w.vacant}/market`,
    shows: () => showsAll("Let's do this"),
  },
  {
    screen: 'ormly.Property.Add.Listing',
    path: (w) => `/property/${w.vacant}/listing`,
    shows: () => showsAll(/8 Karaka Street, Newton/, 'Create viewing times'),
  },
  {
    screen: 'ormly.Property.Edit.Listing',
    path: (w) => `/property/${w.property}/listing/${w.listing}/edit`,
    shows: () => {
      expect(screen.getByDisplayValue('Sunny family home close to the park.')).toBeOnTheScreen();
      expect(fieldValues()).toContain('650.00');
    },
  },
  {
    screen: 'ormly.Property.Add.Viewings',
    path: (w) => `/property/${w.property}/listing/${w.listing}/viewing-times`,
    shows: () => showsAll(/12 Main Street/),
  },
  {
    screen: 'ormly.Property.Add.Viewings.Add',
    path: (w) => `/property/${w.property}/listing/${w.listing}/viewing-times/add`,
    shows: () => showsAll('Select date & time'),
  },
  {
    screen: 'ormly.Property.Add.Thanks',
    path: () => `/property/add/thanks`,
    shows: () => showsAll('Great work!'),
  },
  {
    screen: 'ormly.Property.Add.TradeMe',
    path: (w) => `/property/${w.property}/listing/${w.listing}/trade-me`,
    shows: () => showsAll('List with Trade Me'),
  },
  {
    screen: 'ormly.Viewings.Add',
    path: (w) => `/viewings/add?listing_id=${w.listing}`,
    shows: (w) => {
      // Comparing the whole array also proves that the vacant flat is not offered, as a second
      // label would fail the match.
      expect(choices()).toEqual([expect.stringMatching(/12 Main Street/)]);
      // toBe does not convert types, so the id from the query string must have reached the chooser
      // as a number, not as text.
      expect(screen.UNSAFE_getByType(PropertyChooser).props.value).toBe(w.listing);
    },
  },
  {
    screen: 'ormly.Viewings.ChooseProperty',
    path: () => `/viewings/choose-property`,
    // The mirror of the entry above: only the property without a listing is offered here, so the
    // listed house must be absent.
    shows: () => expect(choices()).toEqual([expect.stringMatching(/8 Karaka Street/)]),
  },
  {
    screen: 'ormly.Viewings.View',
    path: (w) => `/viewings/${w.viewing}`,
    // The attendee's name is there because the set-up booked this viewing through the public page.
    shows: () => showsAll(/12 Main Street/, 'Rua Ngata'),
  },
  {
    screen: 'ormly.Viewings.Edit',
    path: (w) => `/viewings/${w.viewing}/edit`,
    shows: () => showsAll(/12 Main Street/),
  },
  {
    screen: 'ormly.Viewings.Message',
    path: (w) => `/viewings/${w.viewing}/message`,
    shows: () => {
      showsAll(/12 Main Street/);
      // The set-up booked one attendee, so this message would mean that the attendees had not been
      // loaded from the address. queryByText gives null for no match, where getByText would throw.
      expect(screen.queryByText('Number of attendees is zero.')).toBeNull();
    },
  },
];

// The last entries use an id that the set-up did not make, to cover a path whose record cannot be
// found.
describe('every marketing and viewing screen opened from its address alone', () =>
  testAddresses(world, ADDRESSES, [
    { what: 'a viewing that is gone', path: () => `/viewings/999999/message` },
    { what: 'a listing that is gone', path: (x) => `/property/${x.property}/listing/999999/edit` },
  ]));
