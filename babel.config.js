// Expo's own preset, as Metro uses when no file is present; jest-expo's platform presets need it
// written down to find it. Under Jest, `import()` becomes a promise of `require()`
// (jest/dynamic_import.js).
module.exports = function (api) {
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? ['./jest/dynamic_import.js'] : [] };
};
