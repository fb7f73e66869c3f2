/*
 * Lists the landlord's listings in an open and a closed section, read from the store. Loading
 * fetches both lists into the store, and the selectors then redraw the page. Pressing a listing
 * puts it in focus in the store and pushes the screen of its applications, which reads the listing
 * from there.
 */
import type { Listing } from '@ormly/contract';
import { useEffect } from 'react';

import { translate } from '../../core/i18n';
import { mergeOptions, navigateToScreen, presets, type ScreenProps } from '../../core/navigation';
import { colors } from '../../core/theme';
import { images } from '../../img';
import {
  fetchClosedApplications,
  fetchOpenApplications,
  selectClosedApplications,
  selectOpenApplications,
  setListing,
  useAppDispatch,
  useAppSelector,
  selectToken,
} from '../../store';
import { EmptyState } from '../../widgets';
import { PropertyRow } from '../properties/PropertyRow';
import { titledOptions } from '../screenOptions';
import { listingAddress } from './listingAddress';
import { TabSectionList } from '../TabSectionList';
import { LoadedPage } from '../LoadedPage';
import { useScreenToast } from '../useScreenToast';
import { useLoadOnEachAppearance } from '../useLoad';

/**
 * One group of the list. `dot` is a colour, used for the icon of each listing in the group.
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
  const token = useAppSelector(selectToken);
  const open = useAppSelector(selectOpenApplications);
  const closed = useAppSelector(selectClosedApplications);
  // Given the component id, it shows why a screen of this tab came back here (a record gone).
  const { toast, showToast } = useScreenToast(componentId);

  // Without a token it resolves at once and fetches nothing. The two requests run side by side; if
  // either dispatch rejects, the whole load rejects, while the other request still runs to its
  // end.
  const loadListings = async () => {
    if (!token) return;
    await Promise.all([
      dispatch(fetchOpenApplications(token)),
      dispatch(fetchClosedApplications(token)),
    ]);
  };
  // The same load serves the screen's appearances and, through `load.retry`, the pull to refresh.
  const load = useLoadOnEachAppearance(componentId, loadListings, showToast);
  useEffect(() => {
    mergeOptions(componentId, presets.topBarVisible);
  }, [componentId]);

  // Empty groups are dropped so that no header stands over nothing: two open listings and no
  // closed ones give a single section. With both lists empty, `sections` is an empty array.
  const sections = (
    [
      { key: 'open', title: translate('labels.open'), dot: colors.success, data: open },
      { key: 'closed', title: translate('labels.closed'), dot: colors.border, data: closed },
    ] satisfies Section[]
  ).filter((section) => section.data.length > 0);

  const openListing = (listing: Listing) => {
    // The applications screen works on the listing in focus, so it is set before the push.
    dispatch(setListing(listing));
    // The pushed screen sets its title and share button once, when it mounts, from the listing in
    // the store. Pushing before the dispatch could fix them to the listing opened earlier.
    navigateToScreen(componentId, 'ormly.Applications.ListingApplications', { id: listing.id });
  };

  // Keys join the listing's id with its index, so they stay distinct within a section even if an
  // id is repeated there.
  return (
    <LoadedPage load={load} toast={toast}>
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
        // The lists land whenever they are back; the spinner does not wait for them.
        refreshing={false}
        onRefresh={load.retry}
        empty={
          <EmptyState
            image={images.applicationsEmpty}
            title={translate('screen.property.applications_empty_title')}
            subtitle={translate('screen.property.applications_empty_subtitle')}
          />
        }
      />
    </LoadedPage>
  );
}

// A function rather than a constant, so the title is translated when the options are asked for,
// not when the module loads.
Applications.options = () => titledOptions(translate('screen.property.applications'));
