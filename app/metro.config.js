// Metro as Expo sets it up, with inline requires: a module's imports are
// evaluated where they are first used rather than when the module loads, so
// the start-up runs only the code the first screen reaches.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { es2015Entry, exportsKey } = require('../scripts/package_exports.cjs');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The minifier works on one module at a time; a second pass folds what the
// first one's inlining left behind (constants, single-use helpers).
const minifier = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifier,
  compress: { ...minifier.compress, passes: 2 },
};

// react-native-web keeps an older copy of the colour parser under its own
// folder; the app's copy reads the colours the older one reads the same way
// (it adds forms such as rgb() with an alpha; only hwb() written with commas,
// which nothing here uses, it refuses), so one copy serves both.
const colorParser = require.resolve('@react-native/normalize-colors', { paths: [__dirname] });

// The navigation library makes a few colour operations with a general colour
// package (with its conversion tables and colour names, some 6 KB of the
// start-up); it gets our own module of those operations, with the same results.
const navigationColour = path.join(__dirname, 'src', 'utils', 'colour.ts');

// react-native-web's animation module builds its animated lists as it loads,
// which would bring the virtualised lists (some 12 KB gzip) into the start-up
// with the tab shell's pager; on the web it gets lists that fetch that code
// when first drawn.
const components = path.join(__dirname, 'src', 'components');
const animatedLists = new Map([
  ['./components/AnimatedFlatList', path.join(components, 'animated_flat_list.ts')],
  ['./components/AnimatedSectionList', path.join(components, 'animated_section_list.ts')],
]);
const animatedModule =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;

// Modules import a component they draw only when asked to, and with it code no
// page of the start-up runs: the navigation header its search bar (and with it
// the text field), though no page of the start-up draws a header; the tab view
// its tab bar, though the shell draws its own. On the web each gets a stand-in
// that fetches the real one when first drawn. Their packages export only their
// indexes, so the stand-ins' imports of the real modules are resolved here.
const standIns = [
  {
    request: './HeaderSearchBar.js',
    origin: /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/]Header\.js$/,
    standIn: path.join(components, 'header_search_bar.ts'),
    real: '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js',
  },
  {
    request: './TabBar.js',
    origin: /[\\/]react-native-tab-view[\\/]lib[\\/]module[\\/]TabView\.js$/,
    standIn: path.join(components, 'tab_bar.ts'),
    real: 'react-native-tab-view/lib/module/TabBar.js',
  },
];

// The gesture handler asks for the animation library only if it is there, and
// runs its web gestures without it; bundled, it would bring about 100 KB to the
// pages that drag.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    /[\\/]react-native-gesture-handler[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  if (
    moduleName === '@react-native/normalize-colors' &&
    /[\\/]react-native-web[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: colorParser };
  }
  if (
    platform === 'web' &&
    animatedLists.has(moduleName) &&
    animatedModule.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: animatedLists.get(moduleName) };
  }
  const standIn = standIns.find(
    (one) => one.request === moduleName && one.origin.test(context.originModulePath),
  );
  if (platform === 'web' && standIn) return { type: 'sourceFile', filePath: standIn.standIn };
  const real = standIns.find(
    (one) => one.real === moduleName && one.standIn === context.originModulePath,
  );
  if (real) {
    const [, packageName, file] = /^((?:@[^/]+\/)?[^/]+)\/(.+)$/.exec(real.real);
    const packageDir = path.dirname(
      require.resolve(`${packageName}/package.json`, { paths: [__dirname] }),
    );
    return { type: 'sourceFile', filePath: path.join(packageDir, file) };
  }
  // rxjs in its ES2015 build, wherever it is asked for, as the import rewriting reads it.
  const es2015 = platform === 'web' ? es2015Entry(context.originModulePath, moduleName) : null;
  if (es2015) return { type: 'sourceFile', filePath: es2015 };
  if (moduleName === 'color' && /[\\/]@react-navigation[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: navigationColour };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The web export points imports of a workspace package, or of a few installed
// ones, at the modules defining the names (a Babel plugin reading the packages'
// indexes): a transformed file depends on those indexes too, so the cache is
// keyed on what they export.
config.cacheVersion = `${config.cacheVersion ?? ''}:package-exports-${exportsKey()}`;

module.exports = config;
