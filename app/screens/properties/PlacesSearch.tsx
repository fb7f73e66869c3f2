import { StyleSheet, Text } from 'react-native';

import { AppConfig } from '../../core/config';
import { translate } from '../../core/i18n';
import { colors, readable, styles as theme, variables } from '../../core/theme';
import { PlacesAutocomplete, type PlaceDetails, type PlacePrediction } from '../../platform/places';

/** Predictions are asked for only once this much has been typed. */
export const MIN_SEARCH_LENGTH = 2;

// Addresses near Wellington come first.
const REFERENCE_POSITION = '-41.2940023,174.7685077';

export interface PlacesSearchProps {
  /** Called with the chosen prediction and its details (null when the service gave none). */
  onAddessSelect: (prediction: PlacePrediction, details: PlaceDetails | null) => void;
  /** The text the field starts with. */
  value?: string;
}

/** The address search of the add and edit forms. */
export function PlacesSearch({ onAddessSelect, value = '' }: PlacesSearchProps) {
  return (
    <PlacesAutocomplete
      placeholder="Search"
      minLength={MIN_SEARCH_LENGTH}
      autoFocus={false}
      fetchDetails
      listViewDisplayed={false}
      query={{
        key: AppConfig.GOOGLE_PLACE_KEY,
        language: 'en',
        types: 'geocode',
        location: REFERENCE_POSITION,
      }}
      defaultValue={value}
      onPress={onAddessSelect}
      enablePoweredByContainer={false}
      listEmptyComponent={
        <Text style={[theme.label, styles.nothing]}>{translate('validation.no_places_found')}</Text>
      }
      style={styles.box}
    />
  );
}

const styles = StyleSheet.create({
  box: { padding: variables.containerPadding / 2, backgroundColor: colors.grey },
  nothing: { color: readable.secondary, marginTop: variables.containerPadding / 4 },
});
