import type { Thunk } from '../../store/action';
import {
  fetchLandlordInactiveViewings,
  fetchLandlordSoonViewings,
  fetchLandlordTodayViewings,
  fetchLandlordTomorrowViewings,
  type AppDispatch,
} from '../../store';

type Load = Thunk<Promise<unknown>>;

/**
 * Starts every load at once without waiting: each refreshes its own list when it is back,
 * and one that fails leaves its list as it was.
 */
export function fireLoads(dispatch: AppDispatch, loads: Load[]): void {
  for (const load of loads) dispatch(load).catch(() => undefined);
}

/** The four windows of the Viewings tab: today, tomorrow, later and past. */
export const viewingWindows = (token: string): Load[] => [
  fetchLandlordTodayViewings(token),
  fetchLandlordTomorrowViewings(token),
  fetchLandlordSoonViewings(token),
  fetchLandlordInactiveViewings(token),
];
