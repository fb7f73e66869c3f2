// zod's `locales` namespace as the app's bundles hold it (see metro.config.js): English only.
export { default as en } from 'zod/v4/locales/en.js';
