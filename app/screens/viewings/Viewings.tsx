/*
 * Shows the landlord's viewings as a list in sections and lets a pull on it load them again. The
 * viewings live in the store: dispatched loads ask for each window, and selectors hand the results
 * to the sections. The listed and vacant properties together decide one target screen, which both
 * the top bar button and the empty state's link open. Pressing a row puts that viewing in focus in
 * the store and then opens its details.
 */
import type { Viewing } from '@ormly/contract';
import { useEffect, useRef, useState } from 'react';

import { translate } from '../../core/i18n';
import {
  mergeOptions,
  navigateToScreen,
  useTopBarButtonPressed,
  type ScreenProps,
} from '../../core/navigation';
import { colors } from '../../core/theme';
import { images } from '../../img';
import {
  selectListedProperties,
  selectPastViewings,
  selectSoonViewings,
  selectTodayViewings,
  selectToken,
  selectTomorrowViewings,
  selectVacantProperties,
  setViewing,
  useAppDispatch,
  useAppSelector,
  viewingWindows,
} from '../../store';
import { EmptyState, EmptyStateLink } from '../../widgets';
import { titledOptions } from '../screenOptions';
import { TabSectionList } from '../TabSectionList';
import { LoadedPage } from '../LoadedPage';
import { useLoad } from '../useLoad';
import { useScreenToast } from '../useScreenToast';
import { addViewingTarget } from './addTarget';
import { ViewingRow } from './ViewingRow';
import { addViewingButton } from './viewingActions';

/**
 * `badge` is a colour, which each row of the section passes on to `ViewingRow`.
 */
interface Section {
  key: 'today' | 'tomorrow' | 'soon' | 'past';
  title: string;
  badge: string;
  data: Viewing[];
}

/** The landlord's schedule: one section per window that holds a viewing, in time order. */
function useSections(): Section[] {
  const today = useAppSelector(selectTodayViewings);
  const tomorrow = useAppSelector(selectTomorrowViewings);
  const soon = useAppSelector(selectSoonViewings);
  const past = useAppSelector(selectPastViewings);
  // The order here is the order on screen. Each `title` is still a translation key at this point.
  const windows: Section[] = [
    { key: 'today', title: 'labels.today', badge: colors.link, data: today },
    { key: 'tomorrow', title: 'labels.tomorrow', badge: colors.label, data: tomorrow },
    { key: 'soon', title: 'labels.soon', badge: colors.label, data: soon },
    { key: 'past', title: 'labels.past', badge: colors.disabled, data: past },
  ];
  // Empty windows drop out before their titles are translated. With viewings only in `soon` and
  // `past`, the result is those two sections, `soon` first; with none at all it is an empty array.
  return windows
    .filter((section) => section.data.length > 0)
    .map((section) => ({ ...section, title: translate(section.title) }));
}

export default function Viewings({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const listed = useAppSelector(selectListedProperties);
  const vacant = useAppSelector(selectVacantProperties);
  const sections = useSections();
  const [refreshing, setRefreshing] = useState(false);
  // A viewing saved or cancelled from here is confirmed here once its screen is gone.
  const { toast, showToast } = useScreenToast(componentId);

  const loadWindows = async () => {
    // Without a token the load ends before the indicator is raised, so nothing is left spinning.
    if (!token) return;
    setRefreshing(true);
    // Dispatching inside the map starts the loads together. The race and the `Promise.all` below
    // watch these same promises, so no window is asked for twice.
    const loads = viewingWindows(token).map((load) => dispatch(load));
    // The indicator stops with the first window to come back, either way; the others land
    // when they do.
    const stop = () => setRefreshing(false);
    // `stop` takes both outcomes, so a race lost to a failure is handled here and does not become
    // an unhandled rejection.
    void Promise.race(loads).then(stop, stop);
    // Rejects with the first load that rejects, which is how a failure reaches `useLoad`.
    await Promise.all(loads);
  };
  // A failed refresh keeps the windows it had and says so.
  const load = useLoad(loadWindows, showToast);

  // Worked out on every render, so the target follows the properties as they arrive in the store.
  const target = addViewingTarget(listed, vacant);
  const addViewing = () => navigateToScreen(componentId, target);

  // The ref keeps its value when the effect runs again on the same mount, as in React's strict
  // mode, so the button is merged in once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    mergeOptions(componentId, {
      topBar: {
        rightButtons: [{ ...addViewingButton(), showAsAction: 'always' }],
      },
    });
    // Set once, when the tab is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId === 'add_viewing') addViewing();
  });

  const open = (viewing: Viewing) => {
    // The store is set before the navigation, so the viewing is already in focus when the details
    // open.
    dispatch(setViewing(viewing));
    navigateToScreen(componentId, 'ormly.Viewings.View', { viewing_id: viewing.id, viewing });
  };

  // Keys join id and index, so viewing 5 in first place is `5-0`. The empty state has no button
  // when the target is `ormly.Property.Add`; otherwise its label follows the target, and it opens
  // the same screen as the top bar button.
  return (
    <LoadedPage load={load} toast={toast}>
      <TabSectionList<Viewing, Section>
        sections={sections}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={({ item, section }) => (
          <ViewingRow viewing={item} badgeColor={section.badge} onPress={() => open(item)} />
        )}
        refreshing={refreshing}
        onRefresh={load.retry}
        empty={
          <EmptyState
            image={images.viewingsEmpty}
            title={translate('screen.property.viewings_empty_title')}
            subtitle={translate('screen.property.viewings_empty_subtitle')}
            buttonContainer={
              target === 'ormly.Property.Add'
                ? undefined
                : () => (
                    <EmptyStateLink
                      label={translate(
                        target === 'ormly.Viewings.Add'
                          ? 'labels.add_viewing'
                          : 'labels.market_your_property',
                      )}
                      onPress={addViewing}
                    />
                  )
            }
          />
        }
      />
    </LoadedPage>
  );
}

// A function, so the title is translated when the options are asked for and not when the module
// loads.
Viewings.options = () => titledOptions(translate('screen.property.viewings'));
