import type { ReactNode } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { combineOptions, presets } from '../core/navigation';
import { colors, variables } from '../core/theme';
import { EmptyState } from '../widgets';

/** The last page of a flow: its picture, title and text, and the buttons that lead away. */
export function EndPage({
  image,
  title,
  subtitle,
  buttons,
}: {
  image: ImageSourcePropType;
  title: string;
  subtitle: string;
  buttons: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <EmptyState image={image} title={title} subtitle={subtitle} buttonContainer={() => buttons} />
    </View>
  );
}

/** The ends of the flows show no top bar at all: only their buttons lead away. */
export const endOfFlowOptions = () =>
  combineOptions(presets.darkStatusBar, {
    topBar: { visible: false, backButton: { visible: false }, rightButtons: [] },
  });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});

/** The buttons of an end page: as wide as its text, one below the other. */
export const endPageStyles = StyleSheet.create({
  action: {
    alignSelf: 'stretch',
    marginHorizontal: variables.containerPadding,
    marginTop: variables.containerPadding / 2,
  },
});
