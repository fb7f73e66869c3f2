/*
 * Loads a listing's applications and single applicant forms into the property slice, and sends the
 * landlord's decisions on them. Loads go through `request` and store their result only once the
 * reply has been read, so a failed load rejects and leaves the last value in place. Decisions go
 * through `change`, which runs the matching `STALE` loads after success; the list is therefore
 * updated from the backend, not edited locally. Declining trims the note, and a blank one sends an
 * empty body.
 */
import { type Dispatch, setter } from './action';
import { change, request } from './call';
import {
  FETCH_LISTING_APPLICATIONS,
  type PropertyState,
  SET_APPLICATION_USER,
  SET_LISTING_APPLICATIONS_SCREEN_COMPONENT_ID,
} from './property';
import type { ApplicantForm, Application, Empty } from './records';

type Id = number | string;
/**
 * Names just the slice the selectors need, so they accept any larger state that contains
 * `property`.
 */
type State = { property: PropertyState };

export const setListingApplications = setter<Application[]>(FETCH_LISTING_APPLICATIONS);
export const setPropertyApplicationUser = setter<ApplicantForm | Empty>(SET_APPLICATION_USER);
export const setListingApplicationsScreenComponentId = setter<string | null>(
  SET_LISTING_APPLICATIONS_SCREEN_COMPONENT_ID,
);

export const fetchListingApplications =
  (listingId: Id, token: string) => async (dispatch: Dispatch) => {
    const reply = await request(
      { method: 'GET', uri: `listings/${listingId}/applications`, token },
      (contract) => contract.ApplicationsReply,
    );
    // Stores the list alone, while the caller receives the whole reply.
    dispatch(setListingApplications(reply.applications));
    return reply;
  };

/** One applicant's whole form, put in focus. */
export const fetchPropertyApplication =
  (applicationId: Id, applicationUserId: Id, token: string) => async (dispatch: Dispatch) => {
    // The ids are not interchangeable: the first picks the application, the second the applicant
    // within it.
    const reply = await request(
      {
        method: 'GET',
        uri: `applications/${applicationId}/application_users/${applicationUserId}`,
        token,
      },
      (contract) => contract.ApplicantFormReply,
    );
    dispatch(setPropertyApplicationUser(reply.application_user));
    return reply;
  };

/** What each application change makes stale. */
const STALE = {
  // Builds the load without starting it; `change` dispatches it after an "ok" reply. The listing
  // id must be the one in the change's uri, or another listing's applications would replace the
  // list.
  toggleShortlistApplication: (listingId: Id, token: string) => [
    fetchListingApplications(listingId, token),
  ],
  declineApplication: (listingId: Id, token: string) => [
    fetchListingApplications(listingId, token),
  ],
};

/**
 * The request names no wanted state, so the caller learns the resulting shortlist from the reload.
 * If that reload fails, the change still completes and the old list stays.
 */
export const toggleShortlistApplication = (listingId: Id, applicationId: Id, token: string) =>
  change(
    {
      method: 'PUT',
      uri: `listings/${listingId}/applications/${applicationId}/toggle_shortlist`,
      token,
    },
    (contract) => contract.OkReply,
    () => STALE.toggleShortlistApplication(listingId, token),
  );

/** Declines an application; its applicants are mailed the landlord's note, when one is given. */
export const declineApplication = (
  listingId: Id,
  applicationId: Id,
  message: string,
  token: string,
) =>
  change(
    {
      method: 'PUT',
      uri: `listings/${listingId}/applications/${applicationId}/decline`,
      token,
      body: message.trim() ? { message: message.trim() } : {},
    },
    (contract) => contract.DeclineApplicationReply,
    () => STALE.declineApplication(listingId, token),
  );

/**
 * Returns the stored reference, so the result stays identical until the slice replaces the list.
 */
export const selectListingApplications = (state: State) => state.property.listing_applications;
export const selectApplicantForm = (state: State) => state.property.user_application;
/** The applications screen the lease flow returns to, when one is open. */
export const selectListingApplicationsScreen = (state: State) =>
  state.property.listingApplicationsScreenComponentId;
/** The Applications tab's listings: active ones (open applications) and inactive ones. */
export const selectOpenApplications = (state: State) => state.property.open_applications;
export const selectClosedApplications = (state: State) => state.property.closed_applications;
