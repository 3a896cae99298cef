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

// In a browser the bundle's modules start from a microtask, not from the bundle's own top level:
// while that top level is on the stack, the first exception thrown (and caught: React Native
// Web's style sheet drops the rules Chromium refuses, Expo's uuid helper sets a function's name)
// makes V8 parse the whole bundle again for the stack trace's positions, about 20 ms of every
// start. A phone's bundle starts as before.
const runModule = config.serializer.getRunModuleStatement;
config.serializer.getRunModuleStatement = (moduleId, globalPrefix) => {
  const statement = runModule(moduleId, globalPrefix);
  return `if (typeof document !== 'undefined') queueMicrotask(function () { ${statement} }); else ${statement}`;
};

// Expo's tree shaking applies the inline requires above itself, after the shaking, and there keeps
// at the top of a module every import whose module reaches, however far down, a file its package
// marks as having side effects: Expo's runtime set-up (expo-modules-core's polyfill, Expo's and
// expo-asset's `.fx` files), which nearly all the app's modules reach through its configuration.
// That evaluated every page and dialog the main container names (the user tab, the web tabs, the
// privacy texts) and the debug console's asset loader before the home content. In a browser those
// set-ups are run by the entry's own imports before any page module (and expo-asset's does
// nothing there), so an import is inlined as Metro's inline requires do without the shaking. A
// phone keeps the shaking's rule: expo-asset's set-up changes how its images resolve.
const transformWorker = require('@expo/metro-config/build/transform-worker/metro-transform-worker');
const applyImportSupport = transformWorker.applyImportSupport;
transformWorker.applyImportSupport = (ast, settings) =>
  applyImportSupport(
    ast,
    settings.options?.platform === 'web' && settings.options.inlineRequires
      ? { ...settings, options: { ...settings.options, nonInlinedRequires: [] } }
      : settings,
  );
