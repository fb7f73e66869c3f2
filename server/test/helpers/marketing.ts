/*
 * Builds landlords, properties and listings through API calls, and reads back what the server
 * leaves in its database and outbox folder. The set-up helpers form a chain: sign-up yields a
 * token, the token creates a property, and the property's id goes into the listing. Those need
 * only `call`, so they work on any `ApiCaller`, while the application status is queried straight
 * from the database and needs an in-process server. The outbox readers take a data folder and read
 * the disk afresh on each call, so a result doesn't grow as later messages arrive.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { TestServer } from './server.ts';
import { signUp, type ApiCaller } from './accounts.ts';

/** A landlord with one property (address and details saved) in the given country. */
export async function landlordWithProperty(
  server: ApiCaller,
  place: { suburb?: string; city?: string; country?: string; state?: string } = {},
) {
  const landlord = await signUp(server);
  // `place` changes only suburb, city, state and country; the post code and coordinates stay the
  // same wherever the property is put.
  const address = {
    apartment: null,
    address_line_1: '12',
    address_line_2: 'Main Street',
    suburb: place.suburb ?? 'Grey Lynn',
    city: place.city ?? 'Auckland',
    state: place.state ?? 'Auckland',
    country: place.country ?? 'New Zealand',
    post_code: '1021',
    lat: -36.86,
    lng: 174.74,
    formatted_address: `12 Main Street, ${place.suburb ?? 'Grey Lynn'}, ${place.city ?? 'Auckland'}`,
    place_id: 'test-place',
  };
  const created = await server.call('POST', 'property', { token: landlord.token, body: address });
  if (created.body.status !== 'ok') throw new Error(JSON.stringify(created.body));
  const property = created.body.property as { id: number };
  await server.call('PUT', `property/${property.id}`, {
    token: landlord.token,
    body: { property_type: 'house', bedrooms: '3', bathrooms: '2' },
  });
  return { ...landlord, property };
}

/** The listing body the listing form sends. */
export const listingBody = (propertyId: number, changes: Record<string, unknown> = {}) => ({
  description: 'Sunny family home close to the park.',
  advertised_as: 'house',
  rent_per_week: '650',
  availability_date: '05/03/2030',
  property_id: propertyId,
  room_reference: '',
  bond_details: '',
  rent_per_unit: 'week',
  ...changes,
});

/** "DD/MM/YYYY hh:mma" of a day `days` from now at the given hour (24-hour clock). */
export function viewingTime(days: number, hour = 14, minute = 30): string {
  // Only the calendar day comes from this date; the time is printed from the arguments. The UTC
  // getters below keep the machine's time zone from shifting that day.
  const d = new Date(Date.now() + days * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Hours 0 and 12 both give remainder 0 and must show as 12: 0 becomes 12am, 12 becomes 12pm, and
  // 14 becomes 02pm.
  const h12 = hour % 12 || 12;
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${pad(h12)}:${pad(minute)}${hour < 12 ? 'am' : 'pm'}`;
}

/** Listing created for a fresh landlord's property, with a few amenity ids saved. */
export async function landlordWithListing(
  server: ApiCaller,
  place?: Parameters<typeof landlordWithProperty>[1],
) {
  // An omitted `place` is passed on as undefined, which brings in the default there.
  const landlord = await landlordWithProperty(server, place);
  const reply = await server.call('POST', 'property/listings', {
    token: landlord.token,
    body: listingBody(landlord.property.id),
  });
  if (reply.body.status !== 'ok') throw new Error(JSON.stringify(reply.body));
  return { ...landlord, listing: reply.body.propertyListing as { id: number; alias: string } };
}

/** An application's status as the database holds it. */
export const applicationStatus = async (server: TestServer, id: number) =>
  (
    await server.app.db
      .selectFrom('applications')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).status;

/**
 * A header missing from the mail gives an empty string here, not undefined.
 */
export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
}

/** The mails written to the outbox so far, bodies decoded. */
export function outboxMails(dataDir: string): OutboxMail[] {
  const folder = path.join(dataDir, 'outbox');
  if (!fs.existsSync(folder)) return [];
  // The push log shares this folder, so only `.eml` files are taken. Sorting by name fixes the
  // order, which a directory read doesn't promise.
  return fs
    .readdirSync(folder)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .map((f) => {
      const raw = fs.readFileSync(path.join(folder, f), 'utf8');
      // The first blank line ends the headers; later ones belong to the body and are put back when
      // `rest` is joined.
      const [head, ...rest] = raw.split(/\r?\n\r?\n/);
      // A long header continues on lines that start with a space or tab. Joining them lets the
      // one-line pattern below catch the whole value.
      const headers = head.replace(/\r?\n[ \t]+/g, ' ');
      const header = (name: string) =>
        new RegExp(`^${name}: (.*)$`, 'mi').exec(headers)?.[1]?.trim() ?? '';
      let text = rest.join('\n\n');
      const encoding = header('Content-Transfer-Encoding').toLowerCase();
      if (encoding === 'quoted-printable') {
        // Soft line breaks go first, since a decoded `=3D` at a line end would otherwise look like
        // one. Each escape then becomes one character per byte, so `=C3=A9` turns into bytes C3 A9
        // and reads as é in UTF-8.
        text = Buffer.from(
          text
            .replace(/=\r?\n/g, '')
            .replace(/=([0-9A-F]{2})/g, (_m, hex: string) =>
              String.fromCharCode(parseInt(hex, 16)),
            ),
          'latin1',
        ).toString('utf8');
      } else if (encoding === 'base64') {
        text = Buffer.from(text.replace(/\s+/g, ''), 'base64').toString('utf8');
      }
      return { to: header('To'), subject: header('Subject'), text };
    });
}

/** The push messages written to the outbox so far. */
export function outboxPushes(
  dataDir: string,
): { topic: string; title: string; body: string; type: string }[] {
  const file = path.join(dataDir, 'outbox', 'push.log');
  if (!fs.existsSync(file)) return [];
  // Each line is one JSON object. Empty pieces, such as the one after a final newline, are dropped
  // because `JSON.parse` throws on them.
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

/** What an applicant types into the application form, field by field. */
export const applicant = (changes: Record<string, string> = {}) => ({
  first_name: 'Aroha',
  middle_name: 'May',
  last_name: 'Ngata',
  date_of_birth: '1994-07-21',
  about_me: 'Quiet nurse, no pets.',
  identification_type: 'driver_licence',
  identification_number: 'DL123456',
  email: 'aroha@example.com',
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
  start_date: '05/03/2030',
  lease_type: 'fixed',
  additional_notes: 'Can move in earlier.',
  number_of_tenant: '2',
  other_tenant_emails: '',
  ...changes,
});
