import { StyleSheet, View } from 'react-native';

import { translate } from '../../core/i18n';
import { popToRoot, presets, type ScreenProps } from '../../core/navigation';
import { combineOptions } from '../../core/navigation/options';
import { colors, variables } from '../../core/theme';
import { images } from '../../img';
import { Button, EmptyState } from '../../widgets';

/** The end of marketing outside New Zealand. */
export default function MarketingThanks({ componentId }: ScreenProps) {
  return (
    <View style={endStyles.page}>
      <EmptyState
        image={images.celebration}
        title={translate('screen.property.add_a_property_thanks_title')}
        subtitle={translate('screen.property.add_a_property_thanks_subtitle')}
        buttonContainer={() => (
          <Button
            size="large"
            link
            labelColor={colors.link}
            label={translate('labels.ok')}
            onPress={() => popToRoot(componentId)}
            style={endStyles.action}
          />
        )}
      />
    </View>
  );
}

/** The ends of the marketing flow show no top bar at all: only their buttons lead away. */
export const endOfFlowOptions = () =>
  combineOptions(presets.darkStatusBar, {
    topBar: { visible: false, backButton: { visible: false }, rightButtons: [] },
  });

MarketingThanks.options = endOfFlowOptions;

export const endStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  action: {
    alignSelf: 'stretch',
    marginHorizontal: variables.containerPadding,
    marginTop: variables.containerPadding / 2,
  },
});
