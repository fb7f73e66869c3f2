/*
 * Draws a single product as a fixed-width page and reports the choice through onChoose, leaving
 * the cart and the navigation to its parent. The parent also supplies the width, so each page can
 * match the pager's step.
 */
import type { Product } from '@ormly/contract';
import { Image, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../../core/format';
import { translate } from '../../core/i18n';
import { colors, styles as theme, variables } from '../../core/theme';
import { Button } from '../../widgets';

// The product pictures are drawn 222 wide for every 103 high.
const PICTURE_HEIGHT = 130;
/**
 * Derived from the height to keep the proportions: 130 × 222 / 103 is about 280. Change the height
 * alone and the width follows.
 */
const PICTURE_WIDTH = (PICTURE_HEIGHT * 222) / 103;

/** The text under a product's name: the last attribute called "mobile_description". */
export function mobileDescription(product: Pick<Product, 'attributes'>): string {
  // Missing attributes count as an empty list, for which at(-1) gives undefined and the function
  // returns an empty string. With two matching attributes, the later one wins.
  const found = (product.attributes ?? []).filter((a) => a.name === 'mobile_description').at(-1);
  return found?.options ?? '';
}

/** One page of the shop's pager: a product on a white card, with its button. */
export function ProductPage({
  product,
  width,
  onChoose,
}: {
  product: Product;
  width: number;
  onChoose: (product: Product) => void;
}) {
  // Only the first image is used. A product without one gets no Image at all, so the card closes
  // up instead of leaving a gap.
  const picture = product.images?.[0]?.src;
  return (
    <View style={[styles.page, { width }]} testID={`product-${product.id}`}>
      <View style={styles.card}>
        {picture ? (
          <Image source={{ uri: picture }} resizeMode="cover" style={styles.picture} />
        ) : null}
        <Text style={[theme.h2, styles.centred]}>{product.name}</Text>
        <Text style={[theme.h3, styles.centred]}>{mobileDescription(product)}</Text>
        <Button size="large" mode="link" style={styles.button} onPress={() => onChoose(product)}>
          <View style={styles.label}>
            <Text style={styles.labelText}>{translate('button.add_to_cart')}</Text>
            <Text style={styles.labelText}>{formatMoney(product.price, product.currency)}</Text>
          </View>
        </Button>
      </View>
    </View>
  );
}

/**
 * The card centres its children, so the button needs alignSelf to span the full width. The page's
 * padding lies inside the given width and does not widen the page.
 */
const styles = StyleSheet.create({
  page: { padding: variables.containerPadding / 2 },
  card: {
    ...theme.bordered,
    backgroundColor: colors.white,
    borderRadius: variables.radius,
    padding: variables.containerPadding / 2,
    alignItems: 'center',
    gap: variables.containerPadding / 4,
  },
  picture: { height: PICTURE_HEIGHT, width: PICTURE_WIDTH },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: variables.containerPadding / 4 },
  label: { alignItems: 'center' },
  labelText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
