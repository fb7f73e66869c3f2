/*
 * Plays both sides of an application against a running server: the landlord who lists a house
 * through the API and the tenant who fills in the public form. `landlordWithListing` comes first,
 * because the alias it returns names the page to which `applyOnListingSite` sends the fields from
 * `applicantForm`. Both throw when the final step is refused, so a test stops at the cause.
 */
import type { RealServer } from '../../__tests__/realServer';

/** What a tenant types into the listing site's application form, field by field. */
export const applicantForm = (changes: Record<string, string> = {}) => ({
  first_name: 'Rua',
  middle_name: '',
  last_name: 'Ngata',
  date_of_birth: '1994-07-21',
  about_me: 'Quiet nurse, no pets.',
  identification_type: 'driver_licence',
  identification_number: 'DL123456',
  email: 'rua@example.com',
  mobile: '021 555 0101',
  mailing_address: 'PO Box 12, Auckland',
  living_situation: 'Renting',
  current_address: '4 Elm Road, Mt Eden',
  how_long: '2 years',
  reason_of_moving: 'Landlord is selling',
  employer: 'Auckland Hospital',
  employer_email: 'hr@hospital.example',
  reference_first_name: 'Jo',
  reference_last_name: 'Smith',
  reference_mobile: '021 555 0199',
  reference_email: 'jo@example.com',
  start_date: '2030-03-05',
  lease_type: 'fixed',
  additional_notes: 'Can move in earlier.',
  number_of_tenant: '1',
  other_tenant_emails: '',
  ...changes,
});

/** Sends the form as a visitor's browser does: with the page's cookie and form token. */
export async function applyOnListingSite(
  server: RealServer,
  alias: string,
  fields: Record<string, string>,
) {
  // The page is fetched first because the submission needs two things from it: the cookie and the
  // token hidden in the form.
  const page = await fetch(`${server.url}/l/${alias}/application`);
  // Keeps the part before the first semicolon, so "a=b; Path=/" becomes "a=b", the form in which a
  // cookie is sent back.
  const cookie = page.headers.get('set-cookie')?.split(';')[0] ?? '';
  const csrf = /name="csrf" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
  // Redirects are not followed, so the 303 that marks an accepted form stays visible to the check
  // below.
  const sent = await fetch(`${server.url}/l/${alias}/application`, {
    method: 'POST',
    redirect: 'manual',
    headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ csrf, ...fields }).toString(),
  });
  if (sent.status !== 303) throw new Error(`the form was refused (${sent.status})`);
}

/** A landlord with a house in Grey Lynn listed at 650 a week. */
export async function landlordWithListing(server: RealServer) {
  const landlord = await server.signUp();
  const { token } = landlord;
  const created = await server.call('POST', 'property', {
    token,
    body: {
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
      formatted_address: '12 Main Street, Grey Lynn, Auckland',
      place_id: 'test-place',
    },
  });
  const property = created.property;
  // Type and rooms are added in a second call, since the path needs the id that creating the
  // property returned.
  await server.call('PUT', `property/${property.id}`, {
    token,
    body: { property_type: 'house', bedrooms: '3', bathrooms: '2' },
  });
  // The availability date is 5 March 2030 in day/month/year, the same day the default form gives
  // as 2030-03-05.
  const listed = await server.call('POST', 'property/listings', {
    token,
    body: {
      description: 'Sunny family home close to the park.',
      advertised_as: 'house',
      rent_per_week: '650',
      availability_date: '05/03/2030',
      property_id: property.id,
      room_reference: '',
      bond_details: '',
      rent_per_unit: 'week',
    },
  });
  // Throws the whole reply as text, so a failing test shows why the listing was refused.
  if (listed.status !== 'ok') throw new Error(JSON.stringify(listed));
  // The account's own fields, such as token and user, stay at the top level beside the property
  // and listing.
  return {
    ...landlord,
    property,
    listing: listed.propertyListing as { id: number; alias: string },
  };
}
