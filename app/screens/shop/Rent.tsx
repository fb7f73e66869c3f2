/*
 * Shows a list that is wired up for payment sections but is fed an empty array, so what appears is
 * the list's empty state. Mounting applies the top bar preset and calls the same do-nothing
 * refresh that pulling down calls; no state is kept and nothing is requested.
 */
import { useEffect } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../core/i18n';
import { mergeOptions, presets, type ScreenProps } from '../../core/navigation';
import { colors, styles as theme, variables } from '../../core/theme';
import { images } from '../../img';
import { EmptyState } from '../../widgets';
import { titledOptions } from '../screenOptions';

/**
 * The never[] rows make the compiler reject a section with a real row, so this type, the list's
 * type arguments and renderItem have to change together.
 */
interface Section {
  title: 'open' | 'closed';
  data: never[];
}

/**
 * Keyed by the section's title, so a new title value needs an entry here for the header lookup to
 * compile.
 */
const SECTION_TITLES = { open: 'labels.open', closed: 'labels.closed' } as const;

// Rent payments are not tracked yet: there is nothing to list or refresh.
const SECTIONS: Section[] = [];
const refresh = () => undefined;

/** Rent payments by state; until there are any, an invitation to add a property and a lease. */
export default function Rent({ componentId }: ScreenProps) {
  useEffect(() => {
    mergeOptions(componentId, presets.topBarVisible);
    refresh();
  }, [componentId]);

  return (
    <SectionList<never, Section>
      style={styles.screen}
      contentContainerStyle={styles.content}
      sections={SECTIONS}
      renderItem={() => null}
      renderSectionHeader={({ section }) => (
        <Text style={[theme.h2, styles.header]}>{translate(SECTION_TITLES[section.title])}</Text>
      )}
      stickySectionHeadersEnabled
      ItemSeparatorComponent={() => <View style={styles.rowLine} />}
      SectionSeparatorComponent={() => <View style={styles.sectionLine} />}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      ListEmptyComponent={
        <EmptyState
          image={images.rentEmpty}
          title={translate('screen.property.rent_empty_title')}
          subtitle={translate('screen.property.rent_empty_subtitle')}
        />
      }
    />
  );
}

// A function, so the title is translated when the options are asked for and not once at module
// load.
Rent.options = () => titledOptions(translate('screen.property.rent'));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  header: { backgroundColor: colors.white, paddingHorizontal: variables.containerPadding / 2 },
  rowLine: {
    height: 0.5,
    marginHorizontal: variables.containerPadding / 2,
    backgroundColor: colors.border,
  },
  sectionLine: { height: 0.5, backgroundColor: colors.border },
});
