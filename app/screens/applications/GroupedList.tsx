/*
 * Wraps React Native's SectionList with the shared headers, separators and refresh control. It
 * holds no state: the caller owns the sections and the refreshing flag, and must clear that flag
 * to stop the spinner.
 */
import type { ReactElement } from 'react';
import {
  RefreshControl,
  SectionList,
  StyleSheet,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';

import { colors } from '../../core/theme';
import { RowLine, SectionHeader, SectionLine } from './ListSeparators';

/**
 * Any section type will do if it has a title for the header and data for the rows; extra fields
 * reach renderItem with the section.
 */
export interface GroupedListProps<Item, Section extends { title: string; data: readonly Item[] }> {
  sections: Section[];
  renderItem: SectionListRenderItem<Item, Section>;
  keyOf: (item: Item, index: number) => string;
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown in place of the list while it has no section. */
  empty: ReactElement;
}

/** Sections under pinned headers, lines between rows and sections, pull to refresh. */
export function GroupedList<Item, Section extends { title: string; data: readonly Item[] }>({
  sections,
  renderItem,
  keyOf,
  refreshing,
  onRefresh,
  empty,
}: GroupedListProps<Item, Section>) {
  // A section without rows still counts as content, so callers must drop such sections for the
  // empty element to appear. The growing container then lets that element fill the page.
  return (
    <SectionList<Item, Section>
      style={styles.page}
      contentContainerStyle={sections.length === 0 ? styles.emptyPage : undefined}
      sections={sections as SectionListData<Item, Section>[]}
      keyExtractor={keyOf}
      renderItem={renderItem}
      renderSectionHeader={({ section }) => <SectionHeader title={section.title} />}
      stickySectionHeadersEnabled
      ItemSeparatorComponent={RowLine}
      SectionSeparatorComponent={SectionLine}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      ListEmptyComponent={empty}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  emptyPage: { flexGrow: 1 },
});
