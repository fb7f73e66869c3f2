import type {
  LeaseRentReply,
  RentDue,
  RentPaymentBody,
  RentPaymentReply,
  RentReminderReply,
  RentReply,
} from '@ormly/contract';

import { action, type AnyAction } from './action';
import { AUTH_LOGOUT } from './auth';
import { change, type Load, request } from './call';

export const SET_RENT = 'SET_RENT';
export const SET_LEASE_RENT = 'SET_LEASE_RENT';

type Id = number | string;

/** The Rent screen's dues (settled ones gathered page by page) and each lease's own. */
export interface RentState {
  overview?: Omit<RentReply, 'status'>;
  leases: Record<string, Omit<LeaseRentReply, 'status'>>;
}

const initialState: RentState = { leases: {} };

/** A later page's settled dues go under those already shown; the first page starts afresh. */
function gathered<T extends { closed: RentDue[]; page: number }>(held: T | undefined, next: T): T {
  return held && next.page > 1 ? { ...next, closed: [...held.closed, ...next.closed] } : next;
}

export function rentReducer(state: RentState = initialState, { type, data }: AnyAction): RentState {
  if (type === AUTH_LOGOUT) return initialState;
  if (type === SET_RENT) {
    return { ...state, overview: gathered(state.overview, data as RentState['overview'] & object) };
  }
  if (type === SET_LEASE_RENT) {
    const reply = data as Omit<LeaseRentReply, 'status'>;
    const key = String(reply.lease.id);
    return { ...state, leases: { ...state.leases, [key]: gathered(state.leases[key], reply) } };
  }
  return state;
}

export const selectRent = (state: { rent: RentState }) => state.rent.overview;
export const selectLeaseRent = (leaseId: Id) => (state: { rent: RentState }) =>
  state.rent.leases[String(leaseId)];

/** Every lease's open dues and page `page` of the settled ones (1: afresh). */
export const fetchRent =
  (token: string, page = 1): Load =>
  async (dispatch) => {
    const reply = await request(
      { method: 'GET', uri: `rent?page=${page}`, token },
      (contract) => contract.RentReply,
    );
    const { status: _status, ...overview } = reply;
    dispatch(action(SET_RENT, overview));
    return reply;
  };

/** One lease's balance, open dues, page `page` of its settled ones and its payments. */
export const fetchLeaseRent =
  (leaseId: Id, token: string, page = 1): Load =>
  async (dispatch) => {
    const reply = await request(
      { method: 'GET', uri: `rent/leases/${leaseId}?page=${page}`, token },
      (contract) => contract.LeaseRentReply,
    );
    const { status: _status, ...rent } = reply;
    dispatch(action(SET_LEASE_RENT, rent));
    return reply;
  };

/** One payment, for its correction form. */
export const fetchRentPayment = (id: Id, token: string) =>
  request(
    { method: 'GET', uri: `rent/payments/${id}`, token },
    (contract) => contract.RentPaymentReply,
  );

/** A payment moves dues of its lease between open and settled, on both screens. */
const stale = (leaseId: Id, token: string): Load[] => [
  fetchLeaseRent(leaseId, token),
  fetchRent(token),
];

export const recordRentPayment = (
  leaseId: Id,
  body: RentPaymentBody,
  token: string,
  idempotencyKey?: string,
) =>
  change<RentPaymentReply>(
    { method: 'POST', uri: `rent/leases/${leaseId}/payments`, token, body, idempotencyKey },
    (contract) => contract.RentPaymentReply,
    () => stale(leaseId, token),
  );

export const correctRentPayment = (leaseId: Id, id: Id, body: RentPaymentBody, token: string) =>
  change<RentPaymentReply>(
    { method: 'PUT', uri: `rent/payments/${id}`, token, body },
    (contract) => contract.RentPaymentReply,
    () => stale(leaseId, token),
  );

export const removeRentPayment = (leaseId: Id, id: Id, token: string) =>
  change(
    { method: 'DELETE', uri: `rent/payments/${id}`, token },
    (contract) => contract.OkReply,
    () => stale(leaseId, token),
  );

/** Mails the lease's tenants what is overdue; the lease's view then tells it was done today. */
export const sendRentReminder = (leaseId: Id, token: string) =>
  change<RentReminderReply>(
    { method: 'POST', uri: `rent/leases/${leaseId}/reminders`, token },
    (contract) => contract.RentReminderReply,
    () => [fetchLeaseRent(leaseId, token)],
  );
