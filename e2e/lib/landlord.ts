import { callApi } from './api.ts';
import { formDay, MOVE_IN } from './days.ts';

/**
 * A landlord's property described as a three-bedroom house and advertised at $700 a week from
 * the move-in day, through the API. Gives the listing.
 */
export async function advertiseVilla(base: string, token: string, propertyId: number) {
  await callApi(base, 'PUT', `property/${propertyId}`, {
    token,
    body: { property_type: 'house', bedrooms: '3', bathrooms: '1' },
  });
  const { propertyListing } = await callApi(base, 'POST', 'property/listings', {
    token,
    body: {
      description: 'Villa on Ponsonby Road, a short walk to the shops.',
      advertised_as: 'house',
      rent_per_week: '700',
      availability_date: formDay(MOVE_IN),
      property_id: propertyId,
      room_reference: '',
      bond_details: '',
      rent_per_unit: 'week',
    },
  });
  return propertyListing as { id: number; alias: string };
}
