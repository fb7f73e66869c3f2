import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppConfig, log } from '../../core/config';
import { colors, styles as theme, variables } from '../../core/theme';
import {
  autocomplete,
  placeDetails,
  type PlaceDetails,
  type PlacePrediction,
} from '../../platform/places';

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

/** An address search field with its list of predictions. */
export function PlacesSearch({ onAddessSelect, value = '' }: PlacesSearchProps) {
  const [text, setText] = useState(value);
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  // Answers may come back out of order; only the latest question's answer is shown.
  const asked = useRef(0);

  const search = (typed: string) => {
    setText(typed);
    const question = ++asked.current;
    if (typed.length < MIN_SEARCH_LENGTH) {
      setPredictions([]);
      return;
    }
    autocomplete(typed, {
      key: AppConfig.GOOGLE_PLACE_KEY,
      language: 'en',
      types: 'geocode',
      location: REFERENCE_POSITION,
    }).then(
      (found) => {
        if (question === asked.current) setPredictions(found);
      },
      (error: unknown) => log({ places: String(error) }, 'warn'),
    );
  };

  const choose = async (prediction: PlacePrediction) => {
    asked.current += 1;
    setPredictions([]);
    setText(prediction.description);
    let details: PlaceDetails | null = null;
    try {
      details = await placeDetails(prediction.place_id, {
        key: AppConfig.GOOGLE_PLACE_KEY,
        language: 'en',
      });
    } catch (error) {
      log({ places: String(error) }, 'warn');
    }
    onAddessSelect(prediction, details);
  };

  return (
    <View style={styles.box}>
      <TextInput
        style={[theme.label, styles.input]}
        placeholder="Search"
        placeholderTextColor={colors.secondary}
        autoCorrect={false}
        value={text}
        onChangeText={search}
      />
      {predictions.map((prediction) => (
        <Pressable
          key={prediction.place_id}
          accessibilityRole="button"
          style={styles.prediction}
          onPress={() => choose(prediction)}
        >
          <Text style={theme.label} numberOfLines={2}>
            {prediction.description}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    padding: variables.containerPadding / 2,
    backgroundColor: colors.grey,
  },
  input: {
    height: variables.inputHeight,
    paddingHorizontal: variables.containerPadding / 2,
    borderRadius: variables.radius,
    backgroundColor: colors.white,
  },
  prediction: {
    paddingVertical: variables.containerPadding / 2,
    paddingHorizontal: variables.containerPadding / 2,
    backgroundColor: colors.white,
    ...theme.borderBottom,
  },
});
