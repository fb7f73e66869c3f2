/*
 * Lists the landlord's listings from two store lists, open and closed, and reloads both when the
 * screen appears or is pulled down. Tapping a listing stores it as the one in focus and then
 * pushes the applications screen, which reads it from the store.
 */
import type { Listing } from '@ormly/contract';
import { useEffect, useState } from 'react';

import { translate } from '../../core/i18n';
import {
  mergeOptions,
  navigateToScreen,
  presets,
  useDidAppear,
  type ScreenProps,
} from '../../core/navigation';
import { colors } from '../../core/theme';
import { images } from '../../img';
import {
  fetchClosedApplications,
  fetchOpenApplications,
  setListing,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { EmptyState } from '../../widgets';
import { PropertyRow } from '../properties/PropertyRow';
import { titledOptions } from '../screenOptions';
import { listingAddress } from './listingAddress';
import { TabSectionList } from '../TabSectionList';

/**
 * One block of the list; its dot colour is passed to every row in it.
 */
interface Section {
  key: 'open' | 'closed';
  title: string;
  dot: string;
  data: Listing[];
}

/** The landlord's listings, open and closed, each leading to the applications it received. */
export default function Applications({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.auth.token);
  const open = useAppSelector((state) => state.property.open_applications);
  const closed = useAppSelector((state) => state.property.closed_applications);
  const [refreshing, setRefreshing] = useState(false);

  // Does nothing without a token, since both loads need one.
  const refresh = () => {
    if (!token) return;
    setRefreshing(true);
    // The lists land whenever they are back; the spinner does not wait for them.
    dispatch(fetchOpenApplications(token)).catch(() => undefined);
    // Each load has its own catch, so a failure of one neither stops the other nor ends as an
    // unhandled rejection.
    dispatch(fetchClosedApplications(token)).catch(() => undefined);
    setRefreshing(false);
  };
  useDidAppear(componentId, refresh);
  useEffect(() => {
    mergeOptions(componentId, presets.topBarVisible);
  }, [componentId]);

  // A list with no entries loses its header too: 3 open and 0 closed listings give one section,
  // and none of either gives an empty array, the case the empty state is for.
  const sections = (
    [
      { key: 'open', title: translate('labels.open'), dot: colors.success, data: open },
      { key: 'closed', title: translate('labels.closed'), dot: colors.border, data: closed },
    ] satisfies Section[]
  ).filter((section) => section.data.length > 0);

  const openListing = (listing: Listing) => {
    // The applications screen works on the listing in focus, so it is set before the push.
    dispatch(setListing(listing));
    navigateToScreen(componentId, 'ormly.Applications.ListingApplications', { id: listing.id });
  };

  // The index keeps row keys distinct if an id repeats within a section, as in 7-0 and 7-1.
  return (
    <TabSectionList<Listing, Section>
      sections={sections}
      keyExtractor={(listing, index) => `${listing.id}-${index}`}
      renderItem={({ item, section }) => (
        <PropertyRow
          property={listingAddress(item.property)}
          iconColor={section.dot}
          onPress={() => openListing(item)}
        />
      )}
      refreshing={refreshing}
      onRefresh={refresh}
      empty={
        <EmptyState
          image={images.applicationsEmpty}
          title={translate('screen.property.applications_empty_title')}
          subtitle={translate('screen.property.applications_empty_subtitle')}
        />
      }
    />
  );
}

// A function, so the title is translated when the options are asked for, not when the module
// loads.
Applications.options = () => titledOptions(translate('screen.property.applications'));
