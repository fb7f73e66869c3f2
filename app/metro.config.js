// Metro settings of the app: Expo's defaults, with the stand-ins of `build/standIns` for a few
// modules of its dependencies. The web export (the export script turns it on with
// `EXPO_UNSTABLE_TREE_SHAKING`) also has Expo remove unused exports, with the packages' side
// effects read as bundlers read them (`build/sideEffects.js`), and takes the contract's schemas
// built by esbuild (`build/contractBundle.js`).
const { getDefaultConfig } = require('expo/metro-config');
const { standInFor } = require('./build/standIns');
const { markSideEffects } = require('./build/sideEffects');
const { buildContractBundle, contractEntry } = require('./build/contractBundle');

const config = getDefaultConfig(__dirname);
const treeShaking = process.env.EXPO_UNSTABLE_TREE_SHAKING === '1';

/** The contract's schemas built by esbuild, in the web export (see `build/contractBundle.js`). */
let contractBundle;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (contractBundle && resolution.type === 'sourceFile' && resolution.filePath === contractEntry) {
    return { type: 'sourceFile', filePath: contractBundle };
  }
  const standIn =
    resolution.type === 'sourceFile' &&
    standInFor(resolution.filePath, context.originModulePath, platform);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
};

// A module is evaluated when one of its bindings is first used, not when a module importing it
// is: the welcome screen no longer waits for the store's contract schemas or the modules only a
// later step needs. Imports made for their effects alone are still evaluated in place. Removing
// unused exports needs Metro's own handling of import and export statements.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: treeShaking, inlineRequires: true },
});

// Expo's serializer, which removes the unused exports, after the files a package names as having
// side effects are marked so. (`__originalSerializer` is how Expo's serializer finds whether it
// wraps another one; this wrapper passes on what it had.)
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(
  (entryPoint, preModules, graph, options) => {
    markSideEffects(graph.dependencies.values());
    return expoSerializer(entryPoint, preModules, graph, options);
  },
  { __originalSerializer: expoSerializer.__originalSerializer },
);

module.exports = async () => {
  if (treeShaking) contractBundle = await buildContractBundle();
  return config;
};
