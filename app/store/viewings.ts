import type { Viewer, Viewing } from '@ormly/contract';
import type { Dispatch, Thunk } from './action';
import { callFor } from './call';
import { fetchPropertyViewings, setViewing } from './property';
import type { Empty } from './records';
import { fireLoads, viewingWindows } from './reloads';

type Id = number | string;

/** What the viewing forms send: the chosen listing and the time text as the form holds it. */
export interface ViewingFormBody {
  property_listing_id: Id;
  /** "DD/MM/YYYY hh:mma" as picked, or the unpadded "D/M/YYYY h:mma" of a kept time. */
  datetime: string;
}

/** The four windows of the Viewings tab, fired side by side (see `fireLoads`). */
export function reloadViewingWindows(dispatch: Dispatch, token: string): Promise<unknown>[] {
  return fireLoads(dispatch, viewingWindows(token));
}

/**
 * Puts a viewing in focus again by its id (an address opened afresh): the four windows are
 * loaded and the viewing is looked up in them; one in none of them (gone, or another
 * landlord's) is a failure.
 */
export const restoreViewing =
  (viewingId: Id, token: string): Thunk<Promise<Viewing>> =>
  async (dispatch) => {
    const replies = await Promise.all(reloadViewingWindows(dispatch, token));
    const found = replies
      .flatMap((reply) => (reply as { viewings?: Viewing[] } | undefined)?.viewings ?? [])
      .find((viewing) => String(viewing.id) === String(viewingId));
    if (!found) throw new Error(`No viewing ${viewingId}`);
    dispatch(setViewing(found));
    return found;
  };

/**
 * POST `viewing`. Once it is saved the tab's windows reload, and so do the viewings of the
 * listing the form was opened for (the property's overview shows them); the call completes
 * without waiting for those reloads.
 */
export const createViewing =
  (body: ViewingFormBody, token: string, openedForListing?: Id): Thunk<Promise<Viewing>> =>
  async (dispatch) => {
    const { viewing } = await callFor(
      {
        method: 'POST',
        uri: 'viewing',
        token,
        body,
      },
      (contract) => contract.ViewingReply,
    );
    if (token) {
      reloadViewingWindows(dispatch, token);
      if (openedForListing !== undefined) {
        dispatch(fetchPropertyViewings(openedForListing, token)).catch(() => undefined);
      }
    }
    return viewing;
  };

/**
 * PUT `viewing/{id}`. The viewing in focus becomes the one sent in, overlaid by the reply's
 * fields, so the details redraw with the new time; the tab's windows reload without waiting.
 */
export const changeViewing =
  (viewing: Viewing | Empty, body: ViewingFormBody, token: string): Thunk<Promise<Viewing>> =>
  async (dispatch) => {
    const reply = await callFor(
      {
        method: 'PUT',
        uri: `viewing/${viewing.id}`,
        token,
        body,
      },
      (contract) => contract.ViewingReply,
    );
    const changed = { ...viewing, ...reply.viewing };
    dispatch(setViewing(changed));
    if (token) reloadViewingWindows(dispatch, token);
    return changed;
  };

/** POST `message` to the viewing's attendees: their user records as received, in their order. */
export const messageAttendees =
  (message: string, viewers: Viewer[], token: string): Thunk<Promise<void>> =>
  async () => {
    await callFor(
      {
        method: 'POST',
        uri: 'message',
        token,
        body: { message, users: viewers.map((viewer) => viewer.user) },
      },
      (contract) => contract.OkReply,
    );
  };
