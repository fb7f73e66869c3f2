/*
 * Draws the top of the property hub: a full-width photo and a row of three square cards.
 * Everything arrives through props, and only the photos card reacts to a press, through the
 * callback it is given. The card size is computed once at import so that three cards and two gaps
 * fill the row.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { AppConfig } from '../../../core/config';
import { translate } from '../../../core/i18n';
import { colors, deviceWidth, readable, styles as theme, variables } from '../../../core/theme';
import { images } from '../../../img';
import type { HubPhoto } from './hubRules';

const HERO_HEIGHT = 200;

/** The cover photo across the page, or the drawn house while the property has none. */
export function HeroPhoto({ photo }: { photo: HubPhoto | undefined }) {
  return (
    <Image
      testID="hub-hero"
      source={photo ? { uri: `${AppConfig.blob}${photo.path}` } : images.propertyPlaceholder}
      resizeMode="cover"
      style={styles.hero}
    />
  );
}

/**
 * Without onPress the card is disabled and has no button role, so a plain figure is not announced
 * as something to press.
 */
function Card({
  caption,
  onPress,
  children,
}: {
  caption: string;
  onPress?: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={caption}
      disabled={!onPress}
      onPress={onPress}
      style={styles.card}
    >
      {children}
      <Text style={[theme.label_s, styles.caption]}>{caption}</Text>
    </Pressable>
  );
}

/** Bedrooms ("Studio" for none), bathrooms and the photos card side by side. */
export function DetailsCards({
  bedrooms,
  bathrooms,
  onPhotos,
}: {
  /**
   * Zero and unknown differ: 0 shows the studio label, while null or undefined leaves the card
   * blank. Bathrooms have no such case, so 0 is shown as 0.
   */
  bedrooms: number | null | undefined;
  bathrooms: number | null | undefined;
  onPhotos: () => void;
}) {
  return (
    <View style={styles.cards}>
      <Card caption={translate('labels.bedrooms_lc')}>
        <Text style={[theme.h2, styles.count]} testID="hub-bedrooms">
          {bedrooms === 0 ? translate('labels.studio') : (bedrooms ?? '')}
        </Text>
      </Card>
      <Card caption={translate('labels.bathrooms_lc')}>
        <Text style={[theme.h2, styles.count]} testID="hub-bathrooms">
          {bathrooms ?? ''}
        </Text>
      </Card>
      <Card caption={translate('labels.photos_lc')} onPress={onPhotos}>
        <Ionicons name="images" size={28} color={colors.primary} />
      </Card>
    </View>
  );
}

const GAP = variables.containerPadding / 2;
/**
 * Takes off the padding on both sides and two gaps, then splits the rest in three. With a width of
 * 390 and a padding of 16, GAP is 8 and a card is (390 - 32 - 16) / 3 = 114. No gap is set in the
 * styles: space-between spreads the leftover width. Above 140 the card grows wider but no taller.
 */
const CARD = (deviceWidth - variables.containerPadding * 2 - GAP * 2) / 3;

const styles = StyleSheet.create({
  hero: { width: '100%', height: HERO_HEIGHT, backgroundColor: colors.grey },
  cards: { flexDirection: 'row', justifyContent: 'space-between' },
  card: {
    width: CARD,
    height: CARD,
    maxHeight: 140,
    borderWidth: 0.5,
    borderColor: colors.border,
    borderRadius: variables.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: colors.primary },
  caption: { color: readable.secondary, marginTop: 4 },
});
