// The contract's schemas, which the app reads replies and checks forms with, load apart from the
// welcome screen, which reads no reply: building them costs start-up time, and on the web they
// and zod are a bundle of their own, fetched with the signed-in screens or by the first call.
export type Contract = typeof import('./contractSchemas');

let loaded: Contract | undefined;
let loading: Promise<Contract> | undefined;

/** Loads the contract's schemas once; a failed load (no network) is tried again. */
export function loadContract(): Promise<Contract> {
  loading ??= import('./contractSchemas').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The contract's schemas, for a form's checks on a screen that is shown only once they are loaded. */
export function loadedContract(): Contract {
  if (!loaded) throw new Error('the contract is read before it is loaded');
  return loaded;
}
