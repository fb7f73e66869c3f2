import { StyleSheet, Text, View } from 'react-native';

import { colors, styles as theme } from '../theme';

/** Stands in for a screen that has not been built yet, so every identifier can be opened. */
export default function ComingSoon() {
  return (
    <View style={styles.page}>
      <Text style={theme.h3}>Coming soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
