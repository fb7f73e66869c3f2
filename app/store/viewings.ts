import type { Viewer, Viewing } from '@ormly/contract';

import { action, type Dispatch, setter, type Thunk } from './action';
import { change, type Load, request } from './call';
import {
  FETCH_LANDLORD_INACTIVE_VIEWINGS,
  FETCH_LANDLORD_SOON_VIEWINGS,
  FETCH_LANDLORD_TODAY_VIEWINGS,
  FETCH_LANDLORD_TOMORROW_VIEWINGS,
  FETCH_PROPERTY_VIEWINGS,
  FETCH_VIEWERS,
  type PropertyState,
  SET_VIEWING,
  SET_VIEWING_TIMES,
} from './property';
import { daysFromToday } from './queryDates';
import type { Empty, ViewingTime } from './records';

type Id = number | string;
type State = { property: PropertyState };

export const setViewing = setter<Viewing | Empty>(SET_VIEWING);
export const setViewingTimes = setter<Record<string, ViewingTime[]>>(SET_VIEWING_TIMES);

/** What the viewing forms send: the chosen listing and the time text as the form holds it. */
export interface ViewingFormBody {
  property_listing_id: Id;
  /** "DD/MM/YYYY hh:mma" as picked, or the unpadded "D/M/YYYY h:mma" of a kept time. */
  datetime: string;
}

/** One of the landlord's viewing lists, as `viewings_as_landlord` filters it, under `type`. */
const windowOf = (type: string, query: string, token: string) => async (dispatch: Dispatch) => {
  const reply = await request(
    { method: 'GET', uri: `viewings_as_landlord?${query}`, token },
    (contract) => contract.ViewingsReply,
  );
  dispatch(action(type, reply.viewings));
  return reply;
};

const ADVERTISED = 'status=active&is_advertised=1&order_by=asc&active=1';

export const fetchLandlordTodayViewings = (token: string) =>
  windowOf(
    FETCH_LANDLORD_TODAY_VIEWINGS,
    `${ADVERTISED}&min_date=${daysFromToday(0)}&max_date=${daysFromToday(1)}`,
    token,
  );

export const fetchLandlordTomorrowViewings = (token: string) =>
  windowOf(
    FETCH_LANDLORD_TOMORROW_VIEWINGS,
    `${ADVERTISED}&max_date=${daysFromToday(2)}&min_date=${daysFromToday(1)}`,
    token,
  );

export const fetchLandlordSoonViewings = (token: string) =>
  windowOf(FETCH_LANDLORD_SOON_VIEWINGS, `${ADVERTISED}&min_date=${daysFromToday(2)}`, token);

export const fetchLandlordInactiveViewings = (token: string) =>
  windowOf(FETCH_LANDLORD_INACTIVE_VIEWINGS, `active=1&max_date=${daysFromToday(0)}`, token);

/** The active viewings of one listing (the property overview shows them). */
export const fetchPropertyViewings = (listingId: Id, token: string) =>
  windowOf(FETCH_PROPERTY_VIEWINGS, `active=1&listing_id=${listingId}`, token);

/** Who booked the viewing. */
export const fetchViewers = (viewingId: Id, token: string) => async (dispatch: Dispatch) => {
  const reply = await request(
    { method: 'GET', uri: `viewing/users/${viewingId}`, token },
    (contract) => contract.ViewersReply,
  );
  dispatch(action(FETCH_VIEWERS, reply.users));
  return reply;
};

/** The four windows of the Viewings tab: today, tomorrow, later and past. */
export const viewingWindows = (token: string) => [
  fetchLandlordTodayViewings(token),
  fetchLandlordTomorrowViewings(token),
  fetchLandlordSoonViewings(token),
  fetchLandlordInactiveViewings(token),
];

/**
 * What each viewing change makes stale. Every change moves a time in or out of the tab's
 * windows; a new one also shows in the viewings of the listing it was made for. Without a
 * session nothing is asked for.
 */
const STALE = {
  createViewing: (token: string, listingId?: Id): Load[] =>
    token
      ? [
          ...viewingWindows(token),
          ...(listingId === undefined ? [] : [fetchPropertyViewings(listingId, token)]),
        ]
      : [],
  changeViewing: (token: string): Load[] => (token ? viewingWindows(token) : []),
  deletePropertyViewing: (token: string): Load[] => viewingWindows(token),
};

/**
 * Puts a viewing in focus again by its id (an address opened afresh): the four windows are
 * loaded and the viewing is looked up in those that came back; one in none of them (gone, or
 * another landlord's) is a failure.
 */
export const restoreViewing =
  (viewingId: Id, token: string): Thunk<Promise<Viewing>> =>
  async (dispatch) => {
    const replies = await Promise.allSettled(viewingWindows(token).map((load) => dispatch(load)));
    const found = replies
      .flatMap((reply) => (reply.status === 'fulfilled' ? reply.value.viewings : []))
      .find((viewing) => String(viewing.id) === String(viewingId));
    if (!found) throw new Error(`No viewing ${viewingId}`);
    dispatch(setViewing(found));
    return found;
  };

/** POST `viewing`, for the listing the form was opened for when there was one. */
export const createViewing =
  (
    body: ViewingFormBody,
    token: string,
    openedForListing?: Id,
    idempotencyKey?: string,
  ): Thunk<Promise<Viewing>> =>
  async (dispatch) => {
    const { viewing } = await dispatch(
      change(
        { method: 'POST', uri: 'viewing', token, body, idempotencyKey },
        (contract) => contract.ViewingReply,
        () => STALE.createViewing(token, openedForListing),
      ),
    );
    return viewing;
  };

/**
 * PUT `viewing/{id}`. The viewing in focus becomes the one sent in, overlaid by the reply's
 * fields, so the details redraw with the new time.
 */
export const changeViewing =
  (viewing: Viewing | Empty, body: ViewingFormBody, token: string): Thunk<Promise<Viewing>> =>
  async (dispatch) => {
    const reply = await dispatch(
      change(
        { method: 'PUT', uri: `viewing/${viewing.id}`, token, body },
        (contract) => contract.ViewingReply,
        () => STALE.changeViewing(token),
      ),
    );
    const changed = { ...viewing, ...reply.viewing };
    dispatch(setViewing(changed));
    return changed;
  };

/** DELETE `viewing/{id}`; the attendees are told by the backend. */
export const deletePropertyViewing = (viewingId: Id, token: string) =>
  change(
    { method: 'DELETE', uri: `viewing/${viewingId}`, token },
    (contract) => contract.OkReply,
    () => STALE.deletePropertyViewing(token),
  );

/** POST `message` to the viewing's attendees: their user records as received, in their order. */
export const messageAttendees =
  (message: string, viewers: Viewer[], token: string): Thunk<Promise<void>> =>
  async () => {
    await request(
      {
        method: 'POST',
        uri: 'message',
        token,
        body: { message, users: viewers.map((viewer) => viewer.user) },
      },
      (contract) => contract.OkReply,
    );
  };

export const selectTodayViewings = (state: State) => state.property.viewings;
export const selectTomorrowViewings = (state: State) => state.property.tomorrow_viewings;
export const selectSoonViewings = (state: State) => state.property.soon_viewings;
export const selectPastViewings = (state: State) => state.property.past_viewings;
export const selectViewing = (state: State) => state.property.viewing;
export const selectViewers = (state: State) => state.property.viewers;
export const selectPropertyViewings = (state: State) => state.property.property_viewings;
