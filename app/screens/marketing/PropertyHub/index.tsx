/*
 * Puts together the page of one property from store data. useHubLoad gets the property id and
 * token and hands the loaded property back to set the title and menu, while the selectors supply
 * what the sections draw. useHubActions turns presses in the sections and the menu into
 * navigation, sharing or deletion. If loading failed, a retry view replaces the whole page.
 * Viewings and applications appear only when there is a listing.
 */
import type { Property } from '@ormly/contract';
import { useLayoutEffect } from 'react';
import { LayoutAnimation, ScrollView, StyleSheet } from 'react-native';

import { getAddress } from '../../../core/format';
import { translate } from '../../../core/i18n';
import { mergeOptions, type ScreenProps } from '../../../core/navigation';
import { colors, variables } from '../../../core/theme';
import {
  selectArchiveLeases,
  selectCurrentLeases,
  selectFocusedProperty,
  selectListingApplications,
  selectListingOrders,
  selectPropertyListings,
  selectPropertyViewings,
  selectToken,
  useAppSelector,
} from '../../../store';
import { LoadFailed, ScreenContainer } from '../../../widgets';
import { titledOptions } from '../../screenOptions';
import { useScreenToast } from '../../useScreenToast';
import { menuButtons, useTopBarMenu, type MenuAction } from '../topBarMenu';
import { DetailsCards, HeroPhoto } from './DetailsCards';
import { HubSection } from './HubSection';
import { featuredImage, NEW_ZEALAND } from './hubRules';
import { LeaseSection } from './LeaseSection';
import { AdvertiseSection, ApplicationsSection, ViewingsSection } from './ListingSections';
import { useHubActions } from './useHubActions';
import { useHubLoad } from './useHubLoad';

export interface PropertyHubInputs {
  /**
   * Used for loading, and for deletion as long as the stored property has no id of its own.
   */
  id: number;
}

const Page = ScreenContainer(ScrollView);

const hubMenu = (): MenuAction[] => [
  { id: 'edit_property', label: translate('labels.edit') },
  { id: 'remove_property', label: translate('labels.delete'), destructive: true },
];

/** One property's page: details, lease, listing and Trade Me, viewings and applications. */
export default function PropertyHub({ componentId, inputs }: ScreenProps<PropertyHubInputs>) {
  const token = useAppSelector(selectToken);
  // Partial because the record may not be in yet, so each field read below has to cope with being
  // undefined.
  const property: Partial<Property> = useAppSelector(selectFocusedProperty);
  const listings = useAppSelector(selectPropertyListings);
  const viewings = useAppSelector(selectPropertyViewings);
  const applications = useAppSelector(selectListingApplications);
  const current = useAppSelector(selectCurrentLeases);
  const archive = useAppSelector(selectArchiveLeases);
  const orders = useAppSelector(selectListingOrders);
  // Only the first active listing is managed, shared and counted.
  const listing = listings[0];
  // What an editor opened from here saved is confirmed here once it is gone.
  const { toast, showToast } = useScreenToast(componentId);
  // The listing is undefined when the property has none; the actions that need one then do
  // nothing.
  const actions = useHubActions(componentId, inputs.id, property, listing, showToast);

  // The title comes from the property handed to the callback, not from the selector value of this
  // render. The menu buttons are set in the same step, so they are absent until that callback
  // runs.
  const load = useHubLoad(
    componentId,
    inputs.id,
    token,
    (loaded) =>
      mergeOptions(componentId, {
        topBar: { title: { text: getAddress(loaded) }, rightButtons: menuButtons(hubMenu()) },
      }),
    showToast,
  );
  // Any id other than 'edit_property' asks to confirm deletion, so a new menu entry needs its own
  // case here.
  useTopBarMenu(componentId, hubMenu(), (id) =>
    id === 'edit_property' ? actions.editProperty() : actions.confirmDelete(),
  );

  // Animates the layout change when any of these store values changes, as rows come and go. It
  // must stay above the early return for a failed load, since hooks have to run in the same order
  // on each render.
  useLayoutEffect(() => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  }, [property, listings, viewings, applications, current, archive, orders]);

  // For a property in New Zealand, one order gives 'listed' and none gives 'not listed'. Another
  // country, or one not loaded yet, gives undefined, which hides the Trade Me row.
  const tradeMe =
    property.country === NEW_ZEALAND ? (orders.length > 0 ? 'listed' : 'not listed') : undefined;

  // Without its loads the sections would offer what may already be done (market, lease).
  if (load.state === 'failed') return <LoadFailed onRetry={load.retry} />;
  return (
    <Page style={styles.page} contentContainerStyle={styles.content} {...toast}>
      <HeroPhoto photo={featuredImage(property.property_photos)} />
      <HubSection title={translate('labels.details')}>
        <DetailsCards
          bedrooms={property.bedrooms}
          bathrooms={property.bathrooms}
          onPhotos={actions.openPhotos}
        />
      </HubSection>
      <HubSection title={translate('labels.lease')}>
        <LeaseSection
          current={current}
          archived={archive.length}
          currencyCode={property.currency?.currency}
          onChoose={actions.chooseLease}
        />
      </HubSection>
      <AdvertiseSection listed={!!listing} tradeMe={tradeMe} actions={actions.listingActions} />
      {listing ? (
        <>
          <ViewingsSection viewings={viewings} actions={actions.listingActions} />
          <ApplicationsSection applications={applications} actions={actions.listingActions} />
        </>
      ) : null}
    </Page>
  );
}

// Starts with an empty title, since the address is known only after loading.
PropertyHub.options = () => titledOptions('');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: variables.containerPadding * 2 },
});
