// Jest runs the modules as CommonJS, where a dynamic import() needs Node's
// experimental VM modules; there it becomes a require a tick later, as a
// bundler's chunk load would arrive.
function dynamicImportAsRequire({ template, types: t }) {
  const load = template.expression(
    'Promise.resolve().then(() => ((m) => m && m.__esModule ? m : { ...m, default: m })(require(SOURCE)))',
  );
  const replace = (path, source) => path.replaceWith(load({ SOURCE: source }));
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (t.isImport(path.node.callee)) replace(path, path.node.arguments[0]);
      },
      ImportExpression(path) {
        replace(path, path.node.source);
      },
    },
  };
}

module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; the config is cached per environment.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportAsRequire] : [],
  };
};
