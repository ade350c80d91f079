// Rewrites `import(x)` to `Promise.resolve().then(() => require(x))`, so that the module
// joins the chunk of the code that imports it. An `omit` pattern that matches x stands for
// code the app never runs: such an import becomes a rejected promise and x is not bundled.
module.exports = function babylonImportsToRequire({ types: t }) {
  const promiseCall = (method, args) =>
    t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier(method)), args);
  return {
    name: 'babylon-imports-to-require',
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import') return;
        const args = path.node.arguments;
        const source = args[0] && args[0].type === 'StringLiteral' ? args[0].value : null;
        const omit = (state.opts && state.opts.omit) || [];
        if (source !== null && omit.some((pattern) => new RegExp(pattern).test(source))) {
          const error = t.newExpression(t.identifier('Error'), [t.stringLiteral(`${source} is not part of this build`)]);
          path.replaceWith(promiseCall('reject', [error]));
          return;
        }
        const required = t.callExpression(t.identifier('require'), args);
        path.replaceWith(t.callExpression(t.memberExpression(promiseCall('resolve', []), t.identifier('then')), [t.arrowFunctionExpression([], required)]));
      },
    },
  };
};
