/*
 * Ends the marketing flow with a celebration picture, a thank-you text and a single OK button. The
 * button pops to the root of this stack, skipping the steps of the flow. Layout and navigation
 * options come from the shared end-page module.
 */
import { translate } from '../../core/i18n';
import { popToRoot, type ScreenProps } from '../../core/navigation';
import { readable } from '../../core/theme';
import { images } from '../../img';
import { Button } from '../../widgets';
import { endOfFlowOptions, EndPage, endPageStyles } from '../EndPage';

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
          labelColor={readable.link}
          label={translate('labels.ok')}
          onPress={() => popToRoot(componentId)}
          style={endPageStyles.action}
        />
      }
    />
  );
}

MarketingThanks.options = endOfFlowOptions;
