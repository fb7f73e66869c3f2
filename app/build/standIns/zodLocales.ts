// zod's `locales` namespace as the app's bundles hold it (see `index.js`): English only. The
// app parses replies with zod but shows its own texts, so no other language is ever read.
export { default as en } from 'zod/v4/locales/en.js';
