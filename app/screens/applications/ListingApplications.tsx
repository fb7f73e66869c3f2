import type { Application, Listing } from '@ormly/contract';
import { useEffect, useRef, useState } from 'react';

import { getAddress } from '../../core/format';
import { translate } from '../../core/i18n';
import { mergeOptions, useTopBarButtonPressed, type ScreenProps } from '../../core/navigation';
import { images } from '../../img';
import {
  fetchListingApplications,
  fetchProperty,
  toggleShortlistApplication,
  useAppDispatch,
  useAppSelector,
  selectToken,
  selectUser,
  selectFocusedListing,
  selectListingApplications,
} from '../../store';
import type { Empty } from '../../store/records';
import { EmptyState, EmptyStateLink } from '../../widgets';
import { usePressGuard } from '../../core/pressGuard';
import { ApplicationRow } from './ApplicationRow';
import { groupApplications, type ApplicationSection } from './applicationGroups';
import { shareApplicationForm } from '../marketing/share';
import { titledOptions } from '../screenOptions';
import { listingAddress } from './listingAddress';
import { TabSectionList } from '../TabSectionList';
import { openApplication } from './openApplication';
import { LoadedPage } from '../LoadedPage';
import { useScreenToast } from '../useScreenToast';
import { useLoadOnEachAppearance } from '../useLoad';

/** Whether a listing is in focus at all. */
const inFocus = (listing: Listing | Empty): listing is Listing => 'id' in listing;

/** The applications of the listing in focus, grouped by state. */
export default function ListingApplications({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const landlord = useAppSelector(selectUser);
  const listing = useAppSelector(selectFocusedListing);
  const applications = useAppSelector(selectListingApplications);
  const [refreshing, setRefreshing] = useState(false);
  const { toast, showToast } = useScreenToast();

  useEffect(() => {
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
  // The sheet says nothing once closed: the screen tells whether the link went out or was copied.
  const share = () => {
    if (!inFocus(listing)) return undefined;
    return shareApplicationForm(listing).then((told) => told && showToast(told));
  };
  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId === 'share') return share();
  });

  // The property in focus comes too: a lease begun from an application is on it.
  const loadApplications = async () => {
    if (!token || !inFocus(listing)) return;
    setRefreshing(true);
    await Promise.all([
      dispatch(fetchProperty(listing.property_id, token)),
      dispatch(fetchListingApplications(listing.id, token)),
    ]);
    // A failed load keeps the spinner until a later refresh gets through.
    setRefreshing(false);
  };
  const load = useLoadOnEachAppearance(componentId, loadApplications, showToast);

  // Every star shares one guard: while one toggle is on its way (until the list shows it), and
  // for 300 ms after, no star toggles, so a slow reply never turns a second tap into a toggle back.
  const starred = useRef<Application | null>(null);
  const star = usePressGuard(() => {
    const application = starred.current;
    if (!application || !token) return undefined;
    // A refused toggle (an application past shortlisting) leaves the list as it is.
    return dispatch(
      toggleShortlistApplication(application.property_listing_id, application.id, token),
    ).catch(() => undefined);
  });

  const sections = groupApplications(applications);
  return (
    <LoadedPage load={load} toast={toast}>
      <TabSectionList<Application, ApplicationSection>
        sections={sections}
        keyExtractor={(application) => String(application.id)}
        renderItem={({ item, section }) => (
          <ApplicationRow
            application={item}
            bucket={section}
            onOpen={() => openApplication(dispatch, componentId, item, landlord)}
            starPending={star.pending && starred.current?.id === item.id}
            onStar={() => {
              if (!star.pending) starred.current = item;
              star.press();
            }}
          />
        )}
        refreshing={refreshing}
        onRefresh={load.retry}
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
    </LoadedPage>
  );
}

// The title starts empty because the address comes from the store; the effect on mount fills it
// in.
ListingApplications.options = () =>
  titledOptions('', { backButton: { title: translate('screen.back') } });
