// The packaged debug console is a script kept as text: as a .txt asset Metro copies it beside the
// bundle instead of bundling it as code.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt');

// A module is evaluated where one of its imports is first used rather than when the bundle starts,
// so a start runs only what its first screens reach. Expo's own import support stays on (its tree
// shaking needs it).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
