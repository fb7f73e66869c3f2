import { StyleSheet } from 'react-native';

import { translate } from '../../core/i18n';
import { popToRoot, type ScreenProps } from '../../core/navigation';
import { colors, variables } from '../../core/theme';
import { images } from '../../img';
import { Button } from '../../widgets';
import { endOfFlowOptions, EndPage } from '../EndPage';

/** The end of marketing outside New Zealand. */
export default function MarketingThanks({ componentId }: ScreenProps) {
  return (
    <EndPage
      image={images.celebration}
      title={translate('screen.property.add_a_property_thanks_title')}
      subtitle={translate('screen.property.add_a_property_thanks_subtitle')}
      buttons={
        <Button
          size="large"
          link
          labelColor={colors.link}
          label={translate('labels.ok')}
          onPress={() => popToRoot(componentId)}
          style={endStyles.action}
        />
      }
    />
  );
}

MarketingThanks.options = endOfFlowOptions;

export const endStyles = StyleSheet.create({
  action: {
    alignSelf: 'stretch',
    marginHorizontal: variables.containerPadding,
    marginTop: variables.containerPadding / 2,
  },
});
