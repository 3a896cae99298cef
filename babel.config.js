// Expo's own preset, as Metro uses when no file is present; jest-expo's platform presets need it
// written down to find it.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
