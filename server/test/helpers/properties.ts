import assert from 'node:assert/strict';
import type { TestServer } from './server.ts';

/** The address body exactly as the add-property screen sends it. */
export const aucklandAddress = {
  apartment: null,
  address_line_1: '12',
  address_line_2: 'Queen Street',
  suburb: 'Auckland Central',
  city: 'Auckland',
  state: 'Auckland',
  country: 'New Zealand',
  post_code: '1010',
  lat: -36.8485,
  lng: 174.7633,
  formatted_address: '12 Queen Street, Auckland Central, Auckland 1010, New Zealand',
  place_id: 'sandbox-queen-street-12',
};

/** Creates a property for the token's landlord and returns its record. */
export async function addProperty(
  server: TestServer,
  token: string,
  body: object = aucklandAddress,
) {
  const reply = await server.call('POST', 'property', { token, body });
  assert.equal(reply.body.status, 'ok', JSON.stringify(reply.body));
  return reply.body.property;
}

/** A listing or lease as the lists send it: its own property, with that property's photos twice. */
export interface WithProperty<Photo = unknown> {
  id: number;
  property_id: number;
  property: { id: number; property_photos: Photo[] };
  property_photos: Photo[];
}

/** The records are those of `ids`, in that order, each carrying its own property and photos. */
export function assertWithProperties(records: WithProperty[], ids: number[], label: string) {
  assert.deepEqual(
    records.map((record) => record.id),
    ids,
    label,
  );
  for (const record of records) {
    assert.equal(record.property.id, record.property_id, label);
    assert.deepEqual(record.property_photos, record.property.property_photos, label);
  }
}
