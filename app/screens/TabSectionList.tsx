import type { ReactElement } from 'react';
import {
  RefreshControl,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItem,
} from 'react-native';

import { colors, styles as theme, variables } from '../core/theme';

export interface TabSectionListProps<Item, Section extends { title: string; data: Item[] }> {
  sections: Section[];
  renderItem: SectionListRenderItem<Item, Section>;
  keyExtractor: (item: Item, index: number) => string;
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown, filling the page, in place of a list without sections. */
  empty: ReactElement;
}

/**
 * A tab's list in sections: grey sticky headers, thin lines between rows (inset) and between
 * sections, and pull to refresh.
 */
export function TabSectionList<Item, Section extends { title: string; data: Item[] }>({
  sections,
  renderItem,
  keyExtractor,
  refreshing,
  onRefresh,
  empty,
}: TabSectionListProps<Item, Section>) {
  return (
    <SectionList<Item, Section>
      style={styles.page}
      contentContainerStyle={sections.length === 0 ? styles.emptyPage : undefined}
      sections={sections}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      renderSectionHeader={({ section }) => (
        <Text style={[theme.label_s, styles.header]}>{section.title}</Text>
      )}
      stickySectionHeadersEnabled
      ItemSeparatorComponent={() => <View style={styles.rowLine} />}
      SectionSeparatorComponent={() => <View style={styles.sectionLine} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      ListEmptyComponent={empty}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  emptyPage: { flexGrow: 1 },
  header: {
    paddingHorizontal: variables.containerPadding,
    paddingVertical: variables.containerPadding / 4,
    backgroundColor: colors.grey,
  },
  rowLine: { height: 0.5, marginLeft: variables.containerPadding, backgroundColor: colors.border },
  sectionLine: { height: 0.5, backgroundColor: colors.border },
});
