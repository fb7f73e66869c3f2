/*
 * Wraps React Native's SectionList with the shared headers, separators and pull to refresh. It
 * holds no state: sections, row rendering and the refreshing flag come from the caller, and
 * pulling the list only calls back.
 */
import type { ReactElement } from 'react';
import {
  RefreshControl,
  SectionList,
  StyleSheet,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';

import { colors } from '../core/theme';
import { RowLine, SectionHeader, SectionLine } from './ListSeparators';

/**
 * Section may carry more than title and data; the extra fields reach renderItem through its
 * section argument.
 */
export interface TabSectionListProps<
  Item,
  Section extends { title: string; data: readonly Item[] },
> {
  sections: Section[];
  renderItem: SectionListRenderItem<Item, Section>;
  keyExtractor: (item: Item, index: number) => string;
  /**
   * The caller owns this flag: it should be true while onRefresh's work runs and false afterwards,
   * or the spinner will not match the loading.
   */
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown, filling the page, in place of a list without sections. */
  empty: ReactElement;
}

/**
 * A tab's list in sections: grey sticky headers, thin lines between rows (inset) and between
 * sections, and pull to refresh.
 */
export function TabSectionList<Item, Section extends { title: string; data: readonly Item[] }>({
  sections,
  renderItem,
  keyExtractor,
  refreshing,
  onRefresh,
  empty,
}: TabSectionListProps<Item, Section>) {
  // Without sections the content container gets flexGrow, since it would otherwise be only as tall
  // as the empty element and could not fill the page.
  return (
    <SectionList<Item, Section>
      style={styles.page}
      contentContainerStyle={sections.length === 0 ? styles.emptyPage : undefined}
      sections={sections as SectionListData<Item, Section>[]}
      keyExtractor={keyExtractor}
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
