// SVG files are imported as components through react-native-svg-transformer.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { transformer, resolver } = config;

config.transformer = {
  ...transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
config.resolver = {
  ...resolver,
  assetExts: resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...resolver.sourceExts, 'svg'],
};

module.exports = config;

// Every entry point of zod carries all the locales of its messages (`z.locales`); the app's
// records use the English messages only, so zod's locale index resolves to English alone.
const path = require('path');
const zodV4 = path.join(path.dirname(require.resolve('zod/package.json')), 'v4');
const englishOnly = path.join(__dirname, 'src/models/zod_locales.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === '../locales/index.js' &&
    context.originModulePath.startsWith(zodV4 + path.sep)
  ) {
    return { type: 'sourceFile', filePath: englishOnly };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
