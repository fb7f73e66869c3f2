/*
 * Shows the applications of the listing held in the store, grouped into sections by state, and
 * loads them when the screen appears or is pulled down. The share button in the top bar and the
 * link in the empty state run the same share function. A tap on a star goes through a ref to one
 * guarded callback shared by all rows, while a tap on the label opens the application.
 */
import type { Application, Listing } from '@ormly/contract';
import { useEffect, useRef, useState } from 'react';

import { getAddress } from '../../core/format';
import { translate } from '../../core/i18n';
import {
  mergeOptions,
  useDidAppear,
  useTopBarButtonPressed,
  type ScreenProps,
} from '../../core/navigation';
import { images } from '../../img';
import {
  fetchListingApplications,
  fetchProperty,
  toggleShortlistApplication,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import type { Empty } from '../../store/records';
import { EmptyState, EmptyStateLink } from '../../widgets';
import { useSuppressedPress } from '../../widgets/Button';
import { ApplicationRow } from './ApplicationRow';
import { groupApplications, type ApplicationSection } from './applicationGroups';
import { shareApplicationForm } from '../marketing/share';
import { titledOptions } from '../screenOptions';
import { listingAddress } from './listingAddress';
import { TabSectionList } from '../TabSectionList';
import { openApplication } from './openApplication';

/** Whether a listing is in focus at all. */
const inFocus = (listing: Listing | Empty): listing is Listing => 'id' in listing;

/** The applications of the listing in focus, grouped by state. */
export default function ListingApplications({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.auth.token);
  const landlord = useAppSelector((state) => state.auth.user);
  // May be an empty object when no listing is in focus, so code that needs its ids checks inFocus
  // first.
  const listing = useAppSelector((state) => state.property.listing);
  const applications = useAppSelector((state) => state.property.listing_applications);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // Both conditions must hold: an active listing whose is_advertised is undefined or false gets
    // an empty button list.
    const shareable = listing.status === 'active' && listing.is_advertised === true;
    mergeOptions(componentId, {
      topBar: {
        title: {
          text: listing.property ? getAddress(listingAddress(listing.property)) : undefined,
        },
        rightButtons: shareable
          ? [
              {
                id: 'share',
                icon: { name: 'share-outline' },
                accessibilityLabel: translate('labels.share_application_form'),
              },
            ]
          : [],
      },
    });
    // Set once, for the listing the screen was opened on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Does nothing without a listing in focus, and a share that fails is dropped silently.
  const share = () => {
    if (inFocus(listing)) shareApplicationForm(listing).catch(() => undefined);
  };
  useTopBarButtonPressed(componentId, (buttonId) => {
    // The id must match the one given to the top bar button above.
    if (buttonId === 'share') share();
  });

  const refresh = () => {
    // Leaves before the spinner starts, as no load would follow to stop it.
    if (!token || !inFocus(listing)) return;
    setRefreshing(true);
    // Loaded alongside the applications but not waited for: the spinner follows the applications
    // alone, and a failure here goes unnoticed.
    dispatch(fetchProperty(listing.property_id, token)).catch(() => undefined);
    // A failed load keeps the spinner until a later refresh gets through.
    dispatch(fetchListingApplications(listing.id, token)).then(
      () => setRefreshing(false),
      () => undefined,
    );
  };
  useDidAppear(componentId, refresh);

  // Every star shares one guard: a second star tapped within 300 ms is dropped.
  const starred = useRef<Application | null>(null);
  // The guarded callback is called without arguments, so the tapped application reaches it through
  // the ref. State would not do: a value set in the tap is not visible until the next render.
  const toggleStar = useSuppressedPress(() => {
    const application = starred.current;
    if (!application || !token) return;
    // A refused toggle (an application past shortlisting) leaves the list as it is.
    dispatch(
      toggleShortlistApplication(application.property_listing_id, application.id, token),
    ).catch(() => undefined);
  });

  // Grouped again on each render, so an application whose state changes in the store moves to its
  // new section without further work here.
  const sections = groupApplications(applications);
  return (
    <TabSectionList<Application, ApplicationSection>
      sections={sections}
      keyExtractor={(application) => String(application.id)}
      renderItem={({ item, section }) => (
        <ApplicationRow
          application={item}
          bucket={section}
          onOpen={() => openApplication(dispatch, componentId, item, landlord)}
          onStar={() => {
            // Must be set before the toggle, which reads it at once. If A and then B are tapped
            // within the guard's time, B is recorded but only A is toggled.
            starred.current = item;
            toggleStar();
          }}
        />
      )}
      refreshing={refreshing}
      onRefresh={refresh}
      empty={
        <EmptyState
          image={images.applicationsEmpty}
          title={translate('screen.property.listing_applications_empty_title')}
          subtitle={translate('screen.property.listing_applications_empty_subtitle')}
          buttonContainer={() => (
            <EmptyStateLink label={translate('labels.share_application_form')} onPress={share} />
          )}
        />
      }
    />
  );
}

// The title starts empty because the address comes from the store; the effect on mount fills it
// in.
ListingApplications.options = () =>
  titledOptions('', { backButton: { title: translate('screen.back') } });
