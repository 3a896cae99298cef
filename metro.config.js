// The packaged debug console is a script kept as text: as a .txt asset Metro copies it beside the
// bundle instead of bundling it as code.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('txt');

module.exports = config;
