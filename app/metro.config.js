// Metro as Expo sets it up, with inline requires: a module's imports are
// evaluated where they are first used rather than when the module loads, so
// the start-up runs only the code the first screen reaches.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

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

// The navigation header imports its search bar, and with it the text field,
// though no page of the start-up draws a header; it gets a bar that fetches
// that code when first drawn. Its package exports only its index, so the
// stand-in's import of the real bar is resolved here.
const searchBar = './HeaderSearchBar.js';
const headerModule =
  /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/]Header\.js$/;
const searchBarStandIn = path.join(components, 'header_search_bar.ts');
const realSearchBar = '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js';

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
  if (
    platform === 'web' &&
    moduleName === searchBar &&
    headerModule.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: searchBarStandIn };
  }
  if (moduleName === realSearchBar && context.originModulePath === searchBarStandIn) {
    const header = require.resolve('@react-navigation/elements', { paths: [__dirname] });
    return {
      type: 'sourceFile',
      filePath: path.join(path.dirname(header), 'Header', 'HeaderSearchBar.js'),
    };
  }
  if (moduleName === 'color' && /[\\/]@react-navigation[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: navigationColour };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The web export points imports of a workspace package at the modules defining
// the names (a Babel plugin reading the packages' indexes): a transformed file
// depends on those indexes too, so the cache is keyed on what they export.
const { exportsKey } = require('../scripts/package_exports.cjs');
config.cacheVersion = `${config.cacheVersion ?? ''}:package-exports-${exportsKey()}`;

module.exports = config;
