// Metro settings of the app: Expo's defaults, except that zod's `locales` namespace (every
// translation of its messages, some 60 files) is English only. The app parses replies with zod
// but shows its own texts, so no other language is ever read.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const zodFolder = path.dirname(require.resolve('zod/package.json')) + path.sep;
const englishOnly = path.join(__dirname, 'core', 'zodLocales.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    context.originModulePath.startsWith(zodFolder) &&
    /(^|\/)locales\/index\.c?js$/.test(moduleName)
  ) {
    return { type: 'sourceFile', filePath: englishOnly };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
