import type { Dispatch, Thunk } from './action';
import {
  fetchLandlordInactiveViewings,
  fetchLandlordSoonViewings,
  fetchLandlordTodayViewings,
  fetchLandlordTomorrowViewings,
} from './property';

type Load = Thunk<Promise<unknown>>;

/**
 * Starts every load at once: each refreshes its own list when it is back, and one that fails
 * leaves its list as it was. The returned promises settle without failing, so a caller may wait
 * for the first of them (a refresh indicator) or for none.
 */
export function fireLoads(dispatch: Dispatch, loads: Load[]): Promise<unknown>[] {
  return loads.map((load) => dispatch(load).catch(() => undefined));
}

/** The four windows of the Viewings tab: today, tomorrow, later and past. */
export const viewingWindows = (token: string): Load[] => [
  fetchLandlordTodayViewings(token),
  fetchLandlordTomorrowViewings(token),
  fetchLandlordSoonViewings(token),
  fetchLandlordInactiveViewings(token),
];
