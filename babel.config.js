// Expo's own preset, as Metro uses when no file is present; jest-expo's platform presets need it
// written down to find it. Under Jest, `import()` becomes a promise of `require()`
// (jest/dynamic_import.js).
module.exports = function (api) {
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? ['./jest/dynamic_import.js'] : [cssHelperRequires] };
};

// React Native Web's style prefixer (inline-style-prefixer) has a plugin that requires the index of
// css-in-js-utils for one helper, which evaluates all twelve of its modules and the index at a
// browser's start. Where a module only reads named members of that index, each member is required
// from its own module instead (the one the prefixer's other plugins already require).
const CSS_HELPERS = 'css-in-js-utils';
const PREFIXER = /[\\/]node_modules[\\/]inline-style-prefixer[\\/]lib[\\/]/;

function cssHelperRequires({ types: t }) {
  return {
    name: 'css-helper-requires',
    visitor: {
      VariableDeclarator(path, state) {
        if (!PREFIXER.test(state.filename ?? '')) return;
        const { id, init } = path.node;
        const isIndexRequire =
          t.isIdentifier(id) &&
          t.isCallExpression(init) &&
          t.isIdentifier(init.callee, { name: 'require' }) &&
          init.arguments.length === 1 &&
          t.isStringLiteral(init.arguments[0], { value: CSS_HELPERS });
        if (!isIndexRequire) return;
        const binding = path.scope.getBinding(id.name);
        if (!binding || !binding.constant) return;
        const members = new Set();
        for (const reference of binding.referencePaths) {
          const { parent } = reference;
          if (!t.isMemberExpression(parent, { object: reference.node }) || parent.computed || !t.isIdentifier(parent.property)) return;
          members.add(parent.property.name);
        }
        path.get('init').replaceWith(
          t.objectExpression(
            [...members].map((name) =>
              t.objectProperty(
                t.identifier(name),
                t.memberExpression(t.callExpression(t.identifier('require'), [t.stringLiteral(`${CSS_HELPERS}/lib/${name}`)]), t.identifier('default')),
              ),
            ),
          ),
        );
      },
    },
  };
}
