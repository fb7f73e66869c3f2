// Metro settings of the app: Expo's defaults (its production exports drop what nothing imports,
// switched on in `.env`), with the stand-ins of `core/standIns` for a few modules of its
// dependencies.
const { getDefaultConfig } = require('expo/metro-config');
const { standInFor } = require('./core/standIns');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  const standIn =
    resolution.type === 'sourceFile' && standInFor(resolution.filePath, context.originModulePath);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
};

module.exports = config;
