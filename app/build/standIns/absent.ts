/**
 * What stands in the app's bundles for a zod feature the app never uses (see `index.js`):
 * calling it fails, naming the feature, instead of carrying its code to every phone and browser.
 */
export function absent(feature: string) {
  return (..._args: unknown[]): never => {
    throw new Error(`zod's ${feature} is not in the app's bundle`);
  };
}
