// Rewrites `import(x)` to `Promise.resolve().then(() => require(x))`.
module.exports = function babylonImportsToRequire({ types: t }) {
  return {
    name: 'babylon-imports-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const args = path.node.arguments;
        const required = t.callExpression(t.identifier('require'), args);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
};
