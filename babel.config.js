/**
 * jest runs the code as CommonJS, where an `import()` can't load a module. Babel's module transform turns it
 * into a `require` behind a promise once this flag is set on the file, which is all that
 * @babel/plugin-transform-dynamic-import does. The bundler splits an `import()` itself, so only tests get it.
 */
function dynamicImportInTests() {
  return {
    name: 'dynamic-import-in-tests',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function babelConfig(api) {
  // Cached by the environment's name, which is all the config depends on.
  const inTests = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: inTests ? [dynamicImportInTests] : [] };
};
