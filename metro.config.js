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

// Modules of libraries that the app's builds take from a file of ours instead, each for a part of
// the library the app never reaches (`redirects`: the importing package, the name it imports, the
// file that stands in):
// - zod: every entry point carries all the locales of its messages (`z.locales`); the app's records
//   use the English messages only, so zod's locale index resolves to English alone. Its schema
//   compiler (`z.compile`) and its reader of JSON Schema (`z.fromJSONSchema`) are never called:
//   records are read with `safeParse`.
// - The HTML renderer imports one function of ramda by name (`mapObjIndexed`) and the rest by path;
//   the name would bring the whole library's index (some 300 modules) for that one function.
// - The legal pages read HTML and never write it back: the writers the renderer's libraries carry
//   for that (dom-serializer with its own copy of the entity tables, behind domutils' `getOuterHTML`;
//   stringify-entities, behind the renderer's `domNodeToHTMLString`) are never called.
const path = require('path');
const packageDir = (name) => path.dirname(require.resolve(`${name}/package.json`));
const zodV4 = path.join(packageDir('zod'), 'v4');
const redirects = [
  [zodV4, '../locales/index.js', 'src/models/zod_locales.js'],
  [path.join(zodV4, 'core'), './compile.js', 'src/models/zod_compile_off.js'],
  [path.join(zodV4, 'classic'), './from-json-schema.js', 'src/models/zod_from_json_schema_off.js'],
  [packageDir('react-native-render-html'), 'ramda', 'src/views/legal/ramda_map_obj_indexed.js'],
  [packageDir('domutils'), 'dom-serializer', 'src/views/legal/html_writer_off.js'],
  [
    packageDir('react-native-render-html'),
    'stringify-entities',
    'src/views/legal/html_writer_off.js',
  ],
].map(([from, name, file]) => ({ from: from + path.sep, name, file: path.join(__dirname, file) }));
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = redirects.find(
    (r) => r.name === moduleName && context.originModulePath.startsWith(r.from),
  );
  if (redirect) return { type: 'sourceFile', filePath: redirect.file };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The build's settings reach the app as a module written from this build's environment
// (scripts/build-settings.js): src/config/build_settings.ts resolves to it.
const {
  isRelease,
  readBuildSettings,
  releaseBundleProblems,
  releaseProblems,
  writeSettingsModule,
} = require('./scripts/build-settings');

const settings = readBuildSettings(process.env);
const problems = releaseProblems(settings);
if (problems.length > 0) throw new Error(problems.join('\n'));
const settingsModule = writeSettingsModule(__dirname, settings);
const settingsSource = path.join(__dirname, 'src/config/build_settings');
// A build that sends no crash reports carries no sender either.
const crashSender = path.join(__dirname, 'src/utils/crash_sender');
const noCrashSender = path.join(__dirname, 'src/utils/crash_sender_off.ts');
const resolveSettings = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = resolveSettings(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  if (resolution.filePath.startsWith(settingsSource + '.')) {
    return { type: 'sourceFile', filePath: settingsModule };
  }
  if (!settings.crashReportDsn && resolution.filePath.startsWith(crashSender + '.')) {
    return { type: 'sourceFile', filePath: noCrashSender };
  }
  return resolution;
};

// Release builds: what the bundle holds is checked, not only what this build was given. The
// settings module in it must be this build's, and no development value may be anywhere in it.
if (isRelease(settings)) {
  const serialize = config.serializer.customSerializer;
  config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
    const settingsSources = [];
    for (const [file, module] of graph.dependencies) {
      if (file.includes('tarvo-build-settings')) {
        settingsSources.push(module.getSource().toString('utf8'));
      }
    }
    const output = await serialize(entryPoint, preModules, graph, options);
    const texts = [];
    const collect = (value) => {
      if (typeof value === 'string') texts.push(value);
      else if (value && typeof value === 'object') Object.values(value).forEach(collect);
    };
    collect(output);
    const found = releaseBundleProblems({ settingsSources, texts, settings, root: __dirname });
    if (found.length > 0) throw new Error(found.join('\n'));
    return output;
  };
  config.serializer.customSerializer.__originalSerializer = serialize.__originalSerializer ?? null;
}
