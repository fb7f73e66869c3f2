/*
 * Reads the rent overview from the store, splits it into open and closed dues, and opens a due's
 * lease when its row is pressed. The load only dispatches the fetch; its result reaches the rows
 * through selectRent. The same load object decides on the spinner, serves the pull-down and steps
 * in when a further page fails.
 */
import type { RentDue } from '@ormly/contract';
import { useEffect } from 'react';

import { translate } from '../../core/i18n';
import { mergeOptions, navigateToScreen, presets, type ScreenProps } from '../../core/navigation';
import { images } from '../../img';
import { selectToken, useAppDispatch, useAppSelector } from '../../store';
import { fetchRent, selectRent } from '../../store/rent';
import { EmptyState, Loading } from '../../widgets';
import { LoadedPage } from '../LoadedPage';
import { DueRow } from '../rent/DueRow';
import { RentSections, type RentSection } from '../rent/RentSections';
import { titledOptions } from '../screenOptions';
import { useLoad } from '../useLoad';
import { useScreenToast } from '../useScreenToast';

/**
 * Every lease's rent by state: the dues still open (overdue first) and those paid, a page at a
 * time; with no lease yet, an invitation to add a property and a lease.
 */
export default function Rent({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const rent = useAppSelector(selectRent);
  const { toast, showToast } = useScreenToast(componentId);
  // Precondition: the store holds a token, since the assertion is not checked at run time.
  const load = useLoad(() => dispatch(fetchRent(token!)), showToast);

  useEffect(() => {
    mergeOptions(componentId, presets.topBarVisible);
  }, [componentId]);

  // Asks for the page after the one held: with page 2 in the store it fetches 3, and with nothing
  // held 0 + 1 gives 1. A failed page falls back to refreshing the overview.
  const more = () => dispatch(fetchRent(token!, (rent?.page ?? 0) + 1)).catch(() => load.refresh());

  // Both sections are passed on as soon as there is a lease, even if one of them has no dues.
  const sections: RentSection<RentDue>[] =
    rent && rent.leases > 0
      ? [
          { title: 'open', data: rent.open },
          { title: 'closed', data: rent.closed },
        ]
      : [];
  const open = (due: RentDue) =>
    navigateToScreen(componentId, 'ormly.Rent.Lease', { id: due.lease_id });

  // The spinner shows only while nothing is held, so a later load leaves the rows in place. Keys
  // join lease and period start because one lease can have several dues.
  return (
    <LoadedPage load={load} toast={toast}>
      {load.state === 'loading' && !rent ? (
        <Loading />
      ) : (
        <RentSections<RentDue>
          sections={sections}
          keyOf={(due) => `${due.lease_id}-${due.period_start}`}
          renderRow={(due) => <DueRow due={due} showAddress onPress={() => open(due)} />}
          refreshing={load.refreshing}
          onRefresh={load.refresh}
          hasMore={Boolean(rent?.has_more)}
          onMore={more}
          empty={
            <EmptyState
              image={images.rentEmpty}
              title={translate('screen.property.rent_empty_title')}
              subtitle={translate('screen.property.rent_empty_subtitle')}
            />
          }
        />
      )}
    </LoadedPage>
  );
}

Rent.options = () => titledOptions(translate('screen.property.rent'));
