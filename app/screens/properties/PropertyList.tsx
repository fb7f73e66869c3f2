/*
 * Shows the landlord's properties in three sections, rented, advertised and vacant, and opens the
 * one that is pressed. The lists live in the store: loadLists dispatches their loads, the
 * selectors read the results, and sections without entries are dropped before rendering. useLoad
 * wraps the loading, so the first load, a pull to refresh and a failure go through one object. A
 * separate effect runs once on mount to preload the features, start analytics and push, and add
 * the top bar button.
 */
import type { Property } from '@ormly/contract';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LayoutAnimation } from 'react-native';

import { translate } from '../../core/i18n';
import {
  mergeOptions,
  navigateToScreen,
  useTopBarButtonPressed,
  type ScreenProps,
} from '../../core/navigation';
import { colors, readable } from '../../core/theme';
import { images } from '../../img';
import { analytics } from '../../platform/analytics';
import { messaging } from '../../platform/messaging';
import { setUpPush } from '../../platform/push';
import {
  preloadFeatures,
  propertyTabLists,
  selectListedProperties,
  selectRentedLeases,
  selectToken,
  selectUser,
  selectVacantProperties,
  setProperty,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { EmptyState, EmptyStateLink, Loading } from '../../widgets';
import { LoadedPage } from '../LoadedPage';
import { titledOptions } from '../screenOptions';
import { TabSectionList } from '../TabSectionList';
import { useLoad } from '../useLoad';
import { useScreenToast } from '../useScreenToast';
import { LeaseList } from './LeaseList';
import { PropertyRow } from './PropertyRow';

/**
 * One loose shape for all three lists. A lease or a listing carries its property under `property`,
 * while a vacant entry is the property itself.
 */
type Entry = Record<string, unknown> & {
  id?: number;
  property?: Record<string, unknown>;
  property_photos?: { path: string }[];
};

interface Section {
  key: 'rented' | 'advertised' | 'vacant';
  title: string;
  data: Entry[];
}

/**
 * Anything but an array, such as a value not loaded yet, counts as an empty list, so the sections
 * can read its length.
 */
const list = (value: unknown): Entry[] => (Array.isArray(value) ? (value as Entry[]) : []);

/** Whether a load has finished, either way. */
const finished = (load: Promise<unknown>) =>
  load.then(
    () => true,
    () => false,
  );

export default function PropertyList({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const user = useAppSelector(selectUser);
  const leases = list(useAppSelector(selectRentedLeases));
  const listed = list(useAppSelector(selectListedProperties));
  const vacant = list(useAppSelector(selectVacantProperties));
  // Starts as true, so the list shows as refreshing from the first render, before any load has
  // answered.
  const [refreshing, setRefreshing] = useState(true);
  // A screen opened by its address that cannot show its records says why here, at the root.
  const { toast, showToast } = useScreenToast(componentId);

  const loadLists = async () => {
    // Without a session token nothing is requested.
    if (!token) return;
    setRefreshing(true);
    const loads = propertyTabLists(token).map((load) => dispatch(load));
    // The spinner stops with the first load to finish; the others land when they arrive.
    void Promise.race(loads.map(finished)).then(() => setRefreshing(false));
    // Unlike the race above, which turns failures into plain values, this rejects when one of the
    // loads fails, and that is how useLoad learns of it.
    await Promise.all(loads);
  };
  // A failed refresh keeps the lists it had and says so.
  const load = useLoad(loadLists, showToast);

  const addProperty = () => navigateToScreen(componentId, 'ormly.Property.Add');

  // Keeps the setup from running twice if React runs the mount effect again, as strict mode does
  // in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (token) void dispatch(preloadFeatures(token));
    // The analytics calls swallow their failures, so a refusal there neither disturbs the screen
    // nor ends as an unhandled rejection.
    analytics.setAnalyticsCollectionEnabled(true).catch(() => undefined);
    analytics.setUserId(String(user?.id)).catch(() => undefined);
    analytics
      .setUserProperty('is_landlord', user?.is_landlord ? String(user.is_landlord) : null)
      .catch(() => undefined);
    // Push is set up after the permission request has resolved. A rejected request ends quietly
    // and the tab works without it.
    messaging.requestPermission().then(
      () => {
        setUpPush(user ?? {}).catch(() => undefined);
      },
      () => undefined,
    );
    // The button's id must stay the same as the one compared in the press handler below, or
    // pressing it does nothing.
    mergeOptions(componentId, {
      topBar: {
        rightButtons: [
          {
            id: 'add_property',
            icon: { name: 'add' },
            accessibilityLabel: translate('labels.add_a_property'),
            color: readable.link,
            showAsAction: 'always',
          },
        ],
      },
    });
    // Runs once, for the session the tab was built for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId === 'add_property') addProperty();
  });

  // The order here is the order on screen. With all three lists empty no section remains, and the
  // list falls back to its empty view.
  const sections: Section[] = (
    [
      { key: 'rented', title: translate('labels.rented'), data: leases },
      { key: 'advertised', title: translate('labels.advertised'), data: listed },
      { key: 'vacant', title: translate('labels.vacant'), data: vacant },
    ] satisfies Section[]
  ).filter((section) => section.data.length > 0);

  useLayoutEffect(() => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  }, [leases, listed, vacant]);

  // The property is put in the store before navigating, so the next screen finds it as the focused
  // one when it opens. An entry without a property is ignored.
  const open = (property: Record<string, unknown> | undefined) => {
    if (!property) return;
    dispatch(setProperty(property as Property));
    navigateToScreen(componentId, 'ormly.Property.Property', { id: property.id });
  };

  // The section key tells which shape an entry has. A rented entry is the lease: the photos are
  // read from the lease itself, but a press opens the property inside it.
  const renderItem = ({ item, section }: { item: Entry; section: Section }) => {
    if (section.key === 'rented') {
      return (
        <LeaseList
          lease={item as Parameters<typeof LeaseList>[0]['lease']}
          property={item.property}
          photos={item.property_photos}
          onPress={() => open(item.property)}
        />
      );
    }
    // A listing wraps its property, while a vacant entry already is one. The same value feeds the
    // row and the press, so the two cannot differ.
    const property = section.key === 'advertised' ? item.property : item;
    return (
      <PropertyRow
        property={property}
        iconColor={section.key === 'advertised' ? colors.alert : colors.border}
        onPress={() => open(property)}
      />
    );
  };

  // The index is part of each row key, so entries without an id still get different keys within a
  // section. While the first load runs, the empty view is a spinner and not the invitation to add
  // a property.
  return (
    <LoadedPage load={load} toast={toast}>
      <TabSectionList<Entry, Section>
        sections={sections}
        keyExtractor={(item, index) => `${item.id ?? 'row'}-${index}`}
        renderItem={renderItem}
        refreshing={refreshing}
        onRefresh={load.retry}
        empty={
          load.state === 'loading' ? (
            <Loading />
          ) : (
            <EmptyState
              image={images.propertyEmpty}
              title={translate('screen.property.add_a_property_title')}
              subtitle={translate('screen.property.add_a_property_subtitle')}
              buttonContainer={() => (
                <EmptyStateLink label={translate('labels.add_a_property')} onPress={addProperty} />
              )}
            />
          )
        }
      />
    </LoadedPage>
  );
}

PropertyList.options = () => titledOptions(translate('screen.property.property'));
