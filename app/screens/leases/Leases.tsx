/*
 * Lists the focused property's leases in two sections and starts the two ways of adding one.
 * `loadLeases` dispatches the fetch of both lists, the selectors supply the rows, and each list
 * that is not empty becomes a section. A section's `kind` goes along with its rows, to colour the
 * dot and to tell `openLease` which list the lease came from. `useLoad` wraps the loading and
 * supplies `retry`, which pull-to-refresh calls too.
 */
import { useEffect, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { formatDate, getAddress, type AddressParts } from '../../core/format';
import { translate } from '../../core/i18n';
import {
  mergeOptions,
  navigateToScreen,
  useTopBarButtonPressed,
  type ScreenProps,
} from '../../core/navigation';
import { colors, styles as theme, variables } from '../../core/theme';
import {
  fetchPropertyArchiveLeases,
  fetchPropertyCurrentLeases,
  setListingApplicationsScreenComponentId,
  useAppDispatch,
  useAppSelector,
  selectToken,
  selectFocusedProperty,
  selectCurrentLeases,
  selectArchiveLeases,
} from '../../store';
import type { Lease } from '../../store/records';
import { TouchableRow } from '../../widgets';
import { LoadedPage } from '../LoadedPage';
import { useLoad } from '../useLoad';
import { useScreenToast } from '../useScreenToast';
import { leaseOptions, menuAction } from './leaseOptions';
import { openLease } from './openLease';

type Kind = 'current' | 'archive';

/** "5 Mar 2019 - 4 Mar 2020", or the start alone for a lease without an end. */
export function periodText(lease: Pick<Lease, 'start_date' | 'end_date'>): string {
  const start = formatDate(lease.start_date);
  return lease.end_date ? `${start} - ${formatDate(lease.end_date)}` : start;
}

/**
 * `kind` affects the dot alone: the success colour for a current lease, the label colour for an
 * archived one. What a press does is left to the caller.
 */
function LeaseRow({ lease, kind, onPress }: { lease: Lease; kind: Kind; onPress: () => void }) {
  return (
    <TouchableRow onPress={onPress}>
      <View style={styles.row}>
        <View
          style={[
            styles.dot,
            { backgroundColor: kind === 'current' ? colors.success : colors.label },
          ]}
        />
        <Text style={[theme.label, styles.period]}>{periodText(lease)}</Text>
        <Ionicons name="chevron-forward" size={18} color={colors.border} />
      </View>
    </TouchableRow>
  );
}

/** The current property's leases: the current ones, then the archive. */
export default function Leases({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const property = useAppSelector(selectFocusedProperty);
  const current = useAppSelector(selectCurrentLeases);
  const archive = useAppSelector(selectArchiveLeases);
  // True while the two fetches run; it drives the pull-down spinner.
  const [refreshing, setRefreshing] = useState(false);
  const { toast, showToast } = useScreenToast(componentId);
  const propertyId = property.id as number;

  const loadLeases = async () => {
    // Without a token nothing is fetched and the spinner is not turned on; the promise still
    // resolves, so this does not count as a failed load.
    if (!token) return;
    setRefreshing(true);
    try {
      // Both requests start together, so a good load takes as long as the slower one. If either
      // fails, `Promise.all` rejects at once and, with no `catch` here, the error passes on to
      // `useLoad`. The other request is not cancelled and may still finish afterwards.
      await Promise.all([
        dispatch(fetchPropertyCurrentLeases(propertyId, token)),
        dispatch(fetchPropertyArchiveLeases(propertyId, token)),
      ]);
    } finally {
      // Runs after a failure as well; otherwise a rejected fetch would leave the spinner turning.
      setRefreshing(false);
    }
  };
  // A failed refresh keeps the leases it had and says so.
  const load = useLoad(loadLeases, showToast);

  useEffect(() => {
    mergeOptions(componentId, {
      topBar: {
        title: { text: getAddress(property as AddressParts) },
        rightButtons: [
          menuAction('add_existing', translate('labels.add_existing_lease')),
          menuAction('add_new', translate('labels.add_new_lease')),
        ],
      },
    });
    // Set up once, for the property in focus when the list opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The ids compared here are those given to `menuAction` in the effect above. They have to change
  // together, or a menu entry would do nothing when pressed.
  useTopBarButtonPressed(componentId, (buttonId) => {
    if (buttonId === 'add_existing') {
      navigateToScreen(componentId, 'ormly.Leases.ExistingLease', { page: 'property' });
    } else if (buttonId === 'add_new') {
      // A wizard begun here ends back on this tab, not on a listing's applications seen before.
      dispatch(setListingApplicationsScreenComponentId(null));
      navigateToScreen(componentId, 'ormly.Leases.AddNew', { page: 'property' });
    }
  });

  // An empty list loses its header along with its rows: with no current leases and three archived
  // ones, a single section of kind `archive` remains. With both lists empty, `sections` is empty
  // too.
  const sections = [
    { kind: 'current' as Kind, title: translate('labels.current'), data: current },
    { kind: 'archive' as Kind, title: translate('labels.archive'), data: archive },
  ].filter((section) => section.data.length > 0);

  return (
    <LoadedPage load={load} toast={toast}>
      <SectionList
        style={styles.page}
        sections={sections}
        keyExtractor={(lease) => String(lease.id)}
        stickySectionHeadersEnabled
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={load.retry} />}
        renderSectionHeader={({ section }) => (
          <Text style={[theme.label_s, styles.header]}>{section.title}</Text>
        )}
        renderItem={({ item, section }) => (
          <LeaseRow
            lease={item}
            kind={section.kind}
            onPress={() =>
              openLease(dispatch, componentId, item, { page: 'leases', type: section.kind })
            }
          />
        )}
      />
    </LoadedPage>
  );
}

// These options are made without access to the property, so the effect in `Leases` sets the title
// to its address once the screen has mounted.
Leases.options = () => leaseOptions('', translate('labels.back'));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: {
    paddingHorizontal: variables.containerPadding,
    paddingTop: variables.containerPadding,
    paddingBottom: variables.containerPadding / 4,
    backgroundColor: colors.grey,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: variables.containerPadding,
    ...theme.borderBottom,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  period: { flex: 1, marginLeft: variables.containerPadding / 2 },
});
