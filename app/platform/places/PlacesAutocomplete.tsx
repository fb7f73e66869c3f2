import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, readable, styles as theme, variables } from '../../core/theme';
import { autocomplete, placeDetails } from './client';
import type { AutocompleteQuery, PlaceDetails, PlacePrediction } from './types';

export interface PlacesAutocompleteProps {
  placeholder?: string;
  /** Characters typed before predictions are asked for. */
  minLength?: number;
  autoFocus?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  /** Ask for the place's details when a prediction is chosen. */
  fetchDetails?: boolean;
  /** Whether predictions may show before anything is typed. */
  listViewDisplayed?: boolean;
  query: AutocompleteQuery;
  /** Text in the field at start. */
  defaultValue?: string;
  /** Called with the chosen prediction and its details (null without them). */
  onPress: (prediction: PlacePrediction, details: PlaceDetails | null) => void;
  /** Shows Google's "powered by" line under the list. */
  enablePoweredByContainer?: boolean;
  /** Shown under the field when the service found nothing for what was typed. */
  listEmptyComponent?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * An address search field over the Places web service: predictions as the landlord types,
 * and on a choice the place's details.
 */
export function PlacesAutocomplete({
  placeholder,
  minLength = 2,
  autoFocus = false,
  returnKeyType,
  fetchDetails = true,
  listViewDisplayed = false,
  query,
  defaultValue = '',
  onPress,
  enablePoweredByContainer = false,
  listEmptyComponent = null,
  style,
}: PlacesAutocompleteProps) {
  const [text, setText] = useState(defaultValue);
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const [listShown, setListShown] = useState(listViewDisplayed);
  // Whether the service has answered for the text now in the field.
  const [answered, setAnswered] = useState(false);
  // Answers may come back out of order; only the one for the latest text is shown.
  const latest = useRef(0);
  const mounted = useRef(true);
  const field = useRef<TextInput>(null);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const search = (next: string) => {
    setText(next);
    setAnswered(false);
    const asked = ++latest.current;
    if (next.length < minLength) {
      setPredictions([]);
      return;
    }
    setListShown(true);
    autocomplete(next, query).then(
      (found) => {
        if (mounted.current && asked === latest.current) {
          setPredictions(found);
          setAnswered(true);
        }
      },
      () => {
        // A failed search leaves the list as it was.
      },
    );
  };

  const choose = async (prediction: PlacePrediction) => {
    latest.current++;
    setText(prediction.description);
    // In a browser the keyboard's focus was on the row, which goes with the list: it goes back
    // to the field, rather than to the top of the page.
    if (Platform.OS === 'web') field.current?.focus();
    setListShown(false);
    let details: PlaceDetails | null = null;
    if (fetchDetails) {
      details = await placeDetails(prediction.place_id, {
        key: query.key,
        language: query.language,
      }).catch(() => null);
    }
    if (mounted.current) onPress(prediction, details);
  };

  return (
    <View style={[styles.container, style]}>
      <TextInput
        ref={field}
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={readable.secondary}
        value={text}
        onChangeText={search}
        autoFocus={autoFocus}
        returnKeyType={returnKeyType}
        autoCorrect={false}
        style={[theme.label, styles.input]}
      />
      {listShown && predictions.length > 0 ? (
        <View accessibilityRole="list">
          {predictions.map((prediction) => (
            <Pressable
              key={prediction.place_id}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => choose(prediction)}
            >
              <Text style={theme.label} numberOfLines={1}>
                {prediction.description}
              </Text>
            </Pressable>
          ))}
          {enablePoweredByContainer ? <Text style={theme.label_s}>powered by Google</Text> : null}
        </View>
      ) : null}
      {listShown && answered && predictions.length === 0 ? listEmptyComponent : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { backgroundColor: colors.white },
  input: {
    height: variables.inputHeight,
    borderWidth: 0.5,
    borderColor: colors.border,
    borderRadius: variables.radius,
    paddingHorizontal: variables.containerPadding / 3,
  },
  row: {
    minHeight: variables.inputHeight,
    justifyContent: 'center',
    paddingHorizontal: variables.containerPadding / 3,
    ...theme.borderBottom,
  },
});
