// Metro as Expo sets it up, with inline requires: a module's imports are
// evaluated where they are first used rather than when the module loads, so
// the start-up runs only the code the first screen reaches.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
