/*
 * Shows a picture, two lines of text and two ways on from a saved vacant property. Accepting opens
 * the add-listing screen on top of this one, through this component's own stack. Declining resets
 * the root to the property screen instead, so the screens that led here are not returned to.
 * Nothing is loaded or stored, and no inputs are read.
 */
import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { translate } from '../../core/i18n';
import { navigateToScreen, setRootToPropertyScreen, type ScreenProps } from '../../core/navigation';
import { colors, deviceWidth, readable, styles as theme, variables } from '../../core/theme';
import { images } from '../../img';
import { Button } from '../../widgets';
import { imageHeight } from '../../widgets/EmptyState';
import { backTitled } from './backTitled';

/**
 * Worked out once at import from the device width: on a 400-point screen the picture is 240 wide.
 * The same number goes to imageHeight and to the picture style, so change it here and the height
 * follows.
 */
const PICTURE_WIDTH = deviceWidth * 0.6;

/** The invitation to market a property whose details were just saved as vacant. */
export default function MarketProperty({ componentId }: ScreenProps) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Image
        source={images.marketProperty}
        resizeMode="contain"
        style={[styles.picture, { height: imageHeight(images.marketProperty, PICTURE_WIDTH) }]}
      />
      <Text style={[theme.h2, styles.text]}>
        {translate('screen.property.market_property_title')}
      </Text>
      <Text style={[theme.h4, styles.text]}>
        {translate('screen.property.market_property_subtitle')}
      </Text>
      <Button
        size="large"
        mode="link"
        label={translate('button.lets_do_this')}
        onPress={() => navigateToScreen(componentId, 'ormly.Property.Add.Listing')}
        style={styles.action}
      />
      <Button
        link
        labelColor={readable.secondary}
        label={translate('button.keep_empty_property')}
        onPress={() => setRootToPropertyScreen()}
        style={styles.action}
      />
    </ScrollView>
  );
}

MarketProperty.options = backTitled('screen.property.market_property');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', padding: variables.containerPadding },
  picture: { width: PICTURE_WIDTH, marginVertical: variables.containerPadding },
  text: { textAlign: 'center', marginBottom: variables.containerPadding / 2 },
  action: { alignSelf: 'stretch', marginTop: variables.containerPadding / 2 },
});
