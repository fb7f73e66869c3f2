export { autocomplete, placeDetails } from './client';
export { PlacesAutocomplete, type PlacesAutocompleteProps } from './PlacesAutocomplete';
export type {
  AddressComponent,
  AutocompleteQuery,
  PlaceDetails,
  PlacePrediction,
  Places,
} from './types';
