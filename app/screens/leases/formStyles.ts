import { StyleSheet } from 'react-native';

import { colors, variables } from '../../core/theme';

/** The page of every lease form: white, with room below the last field. */
export const formStyles = StyleSheet.create({
  page: { backgroundColor: colors.white },
  content: { paddingBottom: variables.containerPadding * 2 },
  action: { margin: variables.containerPadding },
});
