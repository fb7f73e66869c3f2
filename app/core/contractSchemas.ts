// The contract's values (its schemas, and zod with them) as the app loads them: apart from the
// welcome screen, through `contract.ts`. On the web they are a bundle of their own, named after
// this file.
export * from '@ormly/contract';
