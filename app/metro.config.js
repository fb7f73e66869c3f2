// Metro settings of the app: Expo's defaults, with the stand-ins of `core/standIns` for a few
// modules of its dependencies. (Expo's experimental tree shaking stays off: it misreads the
// `sideEffects` paths of expo-modules-core and expo-notifications and drops those modules, which
// leaves the web app without its `expo` global and the phones without push token registration.)
const { getDefaultConfig } = require('expo/metro-config');
const { standInFor } = require('./core/standIns');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  const standIn =
    resolution.type === 'sourceFile' &&
    standInFor(resolution.filePath, context.originModulePath, platform);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
};

// A module is evaluated when one of its bindings is first used, not when a module importing it
// is: the welcome screen no longer waits for the store's contract schemas or the modules only a
// later step needs. Imports made for their effects alone are still evaluated in place.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
