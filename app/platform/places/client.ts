import { AppConfig } from '../../core/config';
import type { AutocompleteQuery, PlaceDetails, PlacePrediction } from './types';

/** Google's answers carry a status; anything but these two is a failure of the service. */
const FOUND = 'OK';
const NOTHING = 'ZERO_RESULTS';

async function call(path: string, params: Record<string, string | undefined>) {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== '') query.set(name, value);
  }
  const response = await fetch(`${AppConfig.placesBase}${path}?${query}`);
  const body = await response.json();
  if (body.status !== FOUND && body.status !== NOTHING) {
    throw new Error(body.error_message ?? `Places answered ${body.status ?? response.status}`);
  }
  return body;
}

/** Addresses that start with what was typed. */
export async function autocomplete(
  input: string,
  query: AutocompleteQuery,
): Promise<PlacePrediction[]> {
  const body = await call('autocomplete/json', { input, ...query });
  return body.predictions ?? [];
}

/** The full record of one predicted place, or null when the service has none. */
export async function placeDetails(
  placeId: string,
  query: Pick<AutocompleteQuery, 'key' | 'language'>,
): Promise<PlaceDetails | null> {
  const body = await call('details/json', { place_id: placeId, ...query });
  return body.result ?? null;
}
