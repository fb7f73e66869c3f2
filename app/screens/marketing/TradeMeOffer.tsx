/*
 * Shows an end page with two ways out and keeps no state of its own. Accepting opens the shop on
 * top of this page, so going back from the shop lands here again; declining unwinds the stack to
 * its root. Both buttons need just the component id, which tells the navigation whose stack to act
 * on.
 */
import type { Property } from '@ormly/contract';

import { translate } from '../../core/i18n';
import { navigateToScreen, popToRoot, type ScreenProps } from '../../core/navigation';
import { colors, readable } from '../../core/theme';
import { images } from '../../img';
import { Button } from '../../widgets';
import { endOfFlowOptions, EndPage, endPageStyles } from '../EndPage';

export interface TradeMeOfferInputs {
  property: Property;
}

/** The offer to place the listing on Trade Me, through the shop's listing products. */
export default function TradeMeOffer({ componentId }: ScreenProps<TradeMeOfferInputs>) {
  return (
    <EndPage
      image={images.trademeLogo}
      title={translate('screen.property.list_trademe_title')}
      subtitle={translate('screen.property.list_trademe_subtitle')}
      buttons={
        <>
          <Button
            size="large"
            labelColor={colors.white}
            label={translate('button.list_with_trademe')}
            onPress={() => navigateToScreen(componentId, 'ormly.Shop')}
            style={endPageStyles.action}
          />
          <Button
            link
            labelColor={readable.disabled}
            label={translate('button.no_thanks')}
            onPress={() => popToRoot(componentId)}
            style={endPageStyles.action}
          />
        </>
      }
    />
  );
}

// The options hang on the component as a static property, set once when the module loads, so they
// cannot depend on a screen's inputs.
TradeMeOffer.options = endOfFlowOptions;
