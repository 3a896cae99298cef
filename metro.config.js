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

// Expo's tree shaking turns the modules' imports and exports into Metro's own after the shaking,
// and there it changes two things from the settings above:
// - It applies the inline requires itself and keeps at the top of a module every import whose
//   module reaches, however far down, a file its package marks as having side effects: Expo's
//   runtime set-up (expo-modules-core's polyfill, Expo's and expo-asset's `.fx` files), which
//   nearly all the app's modules reach through its configuration. That evaluated every page and
//   dialog the main container names (the user tab, the web tabs, the privacy texts) and the debug
//   console's asset loader before the home content. In a browser those set-ups are run by the
//   entry's own imports before any page module (and expo-asset's does nothing there), so there an
//   import is inlined as Metro's inline requires do without the shaking.
// - Every export is a getter, so that an import reads the binding's value when it is used even
//   in an import cycle or after the binding is reassigned. In a browser, once imports are inlined,
//   an export that is a plain property reads the same where no module of the bundle is part of an
//   import cycle and a module's exports are never reassigned; that spares a getter function per
//   export (some 8 KB gzip) and evaluates only the members of a barrel a start uses. The bundle's
//   graph is checked for cycles as it is serialised, and a module that exports a `let` or `var`
//   keeps its getters.
// A phone keeps both of the shaking's rules: expo-asset's set-up changes how its images resolve,
// and React Native's own modules import each other in cycles.
const transformWorker = require('@expo/metro-config/build/transform-worker/metro-transform-worker');

/** Platforms whose graph, as last serialised, has no import cycle. */
const acyclic = new Set();
const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(async (entryPoint, preModules, graph, options) => {
  const platform = graph.transformOptions.platform;
  if (hasImportCycle(graph)) acyclic.delete(platform);
  else acyclic.add(platform);
  return serialize(entryPoint, preModules, graph, options);
}, serialize);

function hasImportCycle(graph) {
  const state = new Map(); // path → 1 on the current path, 2 done
  for (const root of graph.dependencies.keys()) {
    if (state.has(root)) continue;
    const stack = [[root, graph.dependencies.get(root).dependencies.values()]];
    state.set(root, 1);
    while (stack.length > 0) {
      const [path, next] = stack[stack.length - 1];
      const step = next.next();
      if (step.done) {
        state.set(path, 2);
        stack.pop();
        continue;
      }
      const target = step.value.absolutePath;
      const module = target && graph.dependencies.get(target);
      if (!module) continue;
      if (state.get(target) === 1) return true;
      if (!state.has(target)) {
        state.set(target, 1);
        stack.push([target, module.dependencies.values()]);
      }
    }
  }
  return false;
}

/** Whether a module exports a binding that can be reassigned (a `let` or `var`). */
function exportsVariable(ast) {
  const variables = new Set();
  for (const statement of ast.program.body) {
    const declaration = statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement;
    if (declaration?.type !== 'VariableDeclaration' || declaration.kind === 'const') continue;
    if (statement !== declaration) return true;
    for (const declarator of declaration.declarations) if (declarator.id.type === 'Identifier') variables.add(declarator.id.name);
  }
  return ast.program.body.some(
    (statement) =>
      statement.type === 'ExportNamedDeclaration' &&
      !statement.source &&
      statement.specifiers.some((specifier) => specifier.local && variables.has(specifier.local.name)),
  );
}

const applyImportSupport = transformWorker.applyImportSupport;
transformWorker.applyImportSupport = (ast, settings) => {
  const { options } = settings;
  if (options?.platform !== 'web' || !options.inlineRequires) return applyImportSupport(ast, settings);
  const staticExports = acyclic.has('web') && !exportsVariable(ast);
  const customTransformOptions = staticExports ? { ...options.customTransformOptions, liveBindings: 'false' } : options.customTransformOptions;
  return applyImportSupport(ast, { ...settings, options: { ...options, nonInlinedRequires: [], customTransformOptions } });
};
