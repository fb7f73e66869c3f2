/*
 * Draws the sections it is given in a single SectionList and keeps no state of its own. The caller
 * supplies the row type, the keys, the row drawing and the handlers, while headings, separators
 * and the footer button are settled here. Paging and refreshing are only signalled upwards: the
 * caller loads the data and passes new sections down.
 */
import type { ReactElement } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../core/i18n';
import { colors, styles as theme, variables } from '../../core/theme';
import { Button } from '../../widgets';

/**
 * Catalogue keys by section name. RentSection takes its title type from here, so a new kind of
 * section needs an entry before it compiles.
 */
const TITLES = {
  open: 'labels.open',
  payments: 'rent.payments',
  closed: 'labels.closed',
} as const;

export interface RentSection<Row> {
  title: keyof typeof TITLES;
  data: Row[];
}

/**
 * The rent screens' list: sections under pinned white headers, a line between rows and under
 * each section, the pull-down that reloads, and "Show more" while older settled dues remain.
 */
export function RentSections<Row>({
  sections,
  keyOf,
  renderRow,
  refreshing,
  onRefresh,
  hasMore,
  onMore,
  header,
  empty,
}: {
  sections: RentSection<Row>[];
  keyOf: (row: Row) => string;
  renderRow: (row: Row) => ReactElement;
  refreshing: boolean;
  onRefresh: () => void;
  hasMore: boolean;
  /**
   * Typed unknown so a handler may return a promise, which passes through to the button as the
   * result of its press.
   */
  onMore: () => unknown;
  header?: ReactElement;
  empty?: ReactElement;
}) {
  // Sections without rows are filtered out first. Otherwise their headings would stand over
  // nothing, and the list would not count as empty, so the empty element would not show.
  return (
    <SectionList<Row, RentSection<Row>>
      style={styles.screen}
      contentContainerStyle={styles.content}
      sections={sections.filter((section) => section.data.length > 0)}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      renderItem={({ item }) => renderRow(item)}
      renderSectionHeader={({ section }) => (
        <Text style={[theme.h2, styles.header]} accessibilityRole="header">
          {translate(TITLES[section.title])}
        </Text>
      )}
      stickySectionHeadersEnabled
      ItemSeparatorComponent={RowLine}
      SectionSeparatorComponent={SectionLine}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      ListFooterComponent={
        hasMore ? (
          <Button link label={translate('rent.show_more')} onPress={onMore} style={styles.more} />
        ) : null
      }
      ListEmptyComponent={empty}
    />
  );
}

/**
 * Defined outside RentSections so the separators keep the same component type between renders and
 * are not remounted.
 */
const RowLine = () => <View style={styles.rowLine} />;
const SectionLine = () => <View style={styles.sectionLine} />;

/**
 * The headers need their opaque background because rows scroll beneath them while they are pinned.
 * flexGrow lets short content fill the height of the screen.
 */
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
  more: { margin: variables.containerPadding / 2 },
});
