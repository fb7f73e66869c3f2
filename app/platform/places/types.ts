/** Google Places web-service records, as far as the app reads them. */
export interface PlacePrediction {
  description: string;
  place_id: string;
  structured_formatting?: { main_text: string; secondary_text?: string };
  types?: string[];
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface PlaceDetails {
  address_components: AddressComponent[];
  formatted_address: string;
  geometry?: { location: { lat: number; lng: number } };
  place_id: string;
}

export interface AutocompleteQuery {
  key: string;
  language?: string;
  types?: string;
  /** Bias towards this point, "lat,lng". */
  location?: string;
  components?: string;
}

/** The Places service calls: what the client and the test double each provide. */
export interface Places {
  autocomplete(input: string, query: AutocompleteQuery): Promise<PlacePrediction[]>;
  placeDetails(
    placeId: string,
    query: Pick<AutocompleteQuery, 'key' | 'language'>,
  ): Promise<PlaceDetails | null>;
}
