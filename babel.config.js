// Babylon loads shaders, materials and loader extensions with dynamic import().
// Metro's web chunk splitter would hoist those into a shared chunk that the first
// page loads, and the Android export cannot resolve them at all, so inside
// @babylonjs they become plain requires and stay in the viewer's chunk.
const babylonImportsToRequire = require('./scripts/babel/babylonImportsToRequire');

module.exports = function (api) {
  // Jest says it cannot run import() (its module sandbox needs an experimental Node flag for
  // that), so there the app's own lazily loaded screens become plain requires as well.
  const noDynamicImport = api.caller((caller) => caller?.supportsDynamicImport === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: noDynamicImport ? [babylonImportsToRequire] : [],
    overrides: [
      {
        test: (filename) =>
          typeof filename === 'string' && /[\\/]node_modules[\\/]@babylonjs[\\/]/.test(filename),
        plugins: [babylonImportsToRequire],
      },
    ],
  };
};
