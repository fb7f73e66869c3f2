import { useDispatch, useSelector } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';

import { appReducer } from './app';
import { authReducer } from './auth';
import { leasesReducer } from './leases';
import { propertyReducer } from './property';
import { rentReducer } from './rent';
import { shopReducer } from './shop';

/** Each action reaches the slices in this order; a slice that does not know it stays the same. */
const reducer = combineReducers({
  app: appReducer,
  auth: authReducer,
  property: propertyReducer,
  leases: leasesReducer,
  shop: shopReducer,
  rent: rentReducer,
});

/**
 * A store with every slice at its initial state; the app makes one, tests as many as they need.
 * Plain Redux with the thunk middleware: the slices are plain reducers, and Redux Toolkit would
 * bring immer and the rest of its 23 KiB (gzipped) to the welcome bundle for this set-up alone.
 */
export function makeStore() {
  return createStore(reducer, applyMiddleware(thunk));
}

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const store: AppStore = makeStore();

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

export * from './app';
export * from './auth';
export * from './property';
export * from './leases';
export * from './shop';
export * from './account';
export * from './properties';
export * from './listings';
export * from './viewings';
export * from './applications';
export * from './leaseChanges';
export { focusSourcesOf } from './focusSources';
export { NoReplyError, refusedFields } from './call';
// Names that more than one slice exports: `setError` is the one that dispatches SET_ERROR (the
// property slice stores it); the shop's own is `setShopError` here.
export { SET_ERROR, setError } from './auth';
export { setLease } from './leases';
export { setError as setShopError } from './shop';
