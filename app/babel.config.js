module.exports = function (api) {
  // The web export's imports of a workspace package go straight to the modules
  // they use; the development server keeps the indexes, whose edits it follows.
  const webExport = api.caller(
    (caller) => caller?.name === 'metro' && caller.platform === 'web' && caller.isDev === false,
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: webExport ? [require('../scripts/direct_package_imports.cjs')] : [],
  };
};
