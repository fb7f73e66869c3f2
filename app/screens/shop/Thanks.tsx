import { translate } from '../../core/i18n';
import { popTo, popToRoot, type ScreenProps } from '../../core/navigation';
import { images } from '../../img';
import { Button } from '../../widgets';
import { endOfFlowOptions, EndPage, endPageStyles } from '../EndPage';

/** The purchase is done: back to where it began, or to the root of the stack. */
export default function Thanks({
  componentId,
  inputs,
}: ScreenProps<{ backToScreenComponentId?: string | null }>) {
  const backTo = inputs?.backToScreenComponentId ?? null;
  const done = () => {
    // popTo falls back to the root itself when the screen it was given has gone.
    if (backTo) popTo(backTo, componentId);
    else popToRoot(componentId);
  };
  return (
    <EndPage
      image={images.shopping}
      title={translate('screen.shop.thanks_title')}
      subtitle={translate('screen.shop.thanks_subtitle')}
      buttons={
        <Button
          size="large"
          mode="link"
          label={translate('labels.ok')}
          style={endPageStyles.action}
          onPress={done}
        />
      }
    />
  );
}

Thanks.options = endOfFlowOptions;
