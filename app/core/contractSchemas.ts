// The contract's values (its schemas, and zod with them) as the app loads them: apart from the
// welcome screen, through `contract.ts`. On the web they are a bundle of their own, named after
// this file.
export * from '@ormly/contract';
/** What the app derives schemas of its own with, from the contract's, in the same bundle. */
export { extend, pick } from 'zod/mini';
