import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { translate } from '../core/i18n';
import { colors, deviceHeight, readable, styles as theme } from '../core/theme';

/**
 * What a screen shows in place of its content until its first load is back: never the empty
 * state, which would tell the landlord there is nothing while the reply is still on its way.
 */
export function Loading() {
  return (
    <View style={styles.page} accessibilityRole="progressbar" testID="loading">
      <ActivityIndicator
        accessibilityLabel={translate('labels.loading')}
        size="large"
        color={colors.link}
      />
      <Text style={[theme.h4, styles.text]}>{translate('labels.loading')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    paddingTop: deviceHeight * 0.1,
    gap: 12,
    backgroundColor: colors.white,
  },
  text: { color: readable.disabled, textAlign: 'center' },
});
