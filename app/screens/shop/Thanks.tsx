import { StyleSheet, View } from 'react-native';

import { translate } from '../../core/i18n';
import { combineOptions, popTo, popToRoot, presets, type ScreenProps } from '../../core/navigation';
import { colors, variables } from '../../core/theme';
import { images } from '../../img';
import { Button, EmptyState } from '../../widgets';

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
    <View style={styles.screen}>
      <EmptyState
        image={images.shopping}
        title={translate('screen.shop.thanks_title')}
        subtitle={translate('screen.shop.thanks_subtitle')}
        buttonContainer={() => (
          <Button
            size="large"
            mode="link"
            label={translate('labels.ok')}
            style={styles.button}
            onPress={done}
          />
        )}
      />
    </View>
  );
}

Thanks.options = combineOptions(presets.darkStatusBar, {
  topBar: { visible: false, backButton: { visible: false }, rightButtons: [] },
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  button: {
    alignSelf: 'stretch',
    marginHorizontal: variables.containerPadding,
    marginTop: variables.containerPadding,
  },
});
