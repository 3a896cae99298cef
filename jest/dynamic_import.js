// Jest runs the modules as CommonJS without Node's VM modules, where a bare `import()` throws
// ("invoked without --experimental-vm-modules"). Babel's CommonJS transform turns `import()` into
// a promise of `require()` only when a plugin has announced dynamic import support; Metro needs
// no such thing, as it splits the bundle at each `import()` itself.
module.exports = function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre(file) {
      file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
