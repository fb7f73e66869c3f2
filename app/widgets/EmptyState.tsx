/*
 * Fills a page with an optional picture, a title, a subtitle and whatever the caller renders as
 * the way on. The picture takes a fixed share of the device width, and its height is worked out
 * from its own size so that it is not letterboxed.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors, deviceHeight, deviceWidth, readable, styles as theme } from '../core/theme';
import { Button } from './Button';

export interface EmptyStateProps {
  title: string;
  subtitle: string;
  image?: ImageSourcePropType;
  /**
   * Called as a plain function while the page renders, not mounted as a component, so hooks inside
   * it would count as the page's own.
   */
  buttonContainer?: () => ReactNode;
}

/**
 * Worked out once when the module loads, so a later rotation or resize does not change it.
 */
const IMAGE_WIDTH = deviceWidth * 0.3;

/** Height of a picture drawn at the given width, in its own proportions (square when unknown). */
export function imageHeight(image: ImageSourcePropType, width: number): number {
  // The optional call covers platforms whose Image lacks this method. A 400 by 300 picture drawn
  // 120 wide gets 120 * 300 / 400 = 90; a missing or zero dimension gives 120, which also avoids
  // dividing by zero.
  const source = Image.resolveAssetSource?.(image);
  return source?.width && source.height ? (width * source.height) / source.width : width;
}

/** The large link an empty state offers as its way on. */
export function EmptyStateLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      size="large"
      mode="link"
      labelColor={readable.link}
      link
      label={label}
      onPress={onPress}
    />
  );
}

export function EmptyState({ title, subtitle, image, buttonContainer }: EmptyStateProps) {
  return (
    <View style={styles.page}>
      {image ? (
        <Image
          source={image}
          resizeMode="contain"
          style={[styles.image, { height: imageHeight(image, IMAGE_WIDTH) }]}
        />
      ) : null}
      <Text style={[theme.h2, styles.text]}>{title}</Text>
      <Text style={[theme.h4, styles.text]}>{subtitle}</Text>
      {buttonContainer ? buttonContainer() : null}
    </View>
  );
}

/**
 * The image's height is absent here because it depends on the picture passed in and is added at
 * render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
  image: { width: IMAGE_WIDTH, marginTop: deviceHeight * 0.1 },
  text: { color: readable.disabled, textAlign: 'center' },
});
