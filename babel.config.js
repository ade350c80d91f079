// Babylon loads shaders, materials and loader extensions with dynamic import().
// Metro's web chunk splitter would hoist those into a shared chunk that the first
// page loads, and the Android export cannot resolve them at all, so inside
// @babylonjs they become plain requires and stay in the viewer's chunk.
const babylonImportsToRequire = require('./scripts/babel/babylonImportsToRequire');

const inBabylon = (filename) => typeof filename === 'string' && /[\\/]node_modules[\\/]@babylonjs[\\/]/.test(filename);
const inSceneFile = (name) => (filename) =>
  typeof filename === 'string' && new RegExp(`[\\\\/]src[\\\\/]scene[\\\\/]${name}\\.ts$`).test(filename);

// Engine code the viewer never runs: WebGPU shaders (the engine is always WebGL) and the
// OpenPBR material (the glTF reader uses it only when asked to, and the viewer never asks).
const NEVER_RUN = ['/ShadersWGSL/', '/openpbrMaterial\\.pure\\.js$', '/openpbrMaterialLoadingAdapter\\.js$'];

module.exports = function (api) {
  // Jest says it cannot run import() (its module sandbox needs an experimental Node flag for
  // that), so there the app's own lazily loaded screens become plain requires as well.
  const noDynamicImport = api.caller((caller) => caller?.supportsDynamicImport === false);
  // The 3D view host's own bundle on Android (a DOM component) is built apart from the app.
  const isDomComponent = api.caller((caller) => Boolean(caller && caller.isDomComponent));
  return {
    presets: ['babel-preset-expo'],
    // Imports from react-native-paper's index become imports of the components used, so the
    // first page does not carry every control of the kit.
    plugins: ['react-native-paper/babel', ...(noDynamicImport ? [babylonImportsToRequire] : [])],
    overrides: [
      { test: inBabylon, plugins: [[babylonImportsToRequire, { omit: NEVER_RUN }]] },
      // The rarely needed readers travel with the other readers and run only when a file needs them.
      { test: inSceneFile('loadRareReaders'), plugins: [babylonImportsToRequire] },
      // The Android host loads the engine side as a chunk of its own. In the web app it stays in
      // the viewer's chunk: a chunk split off that lazily loaded chunk would share the engine
      // with it, and Metro would move the shared code onto the first page.
      ...(isDomComponent ? [] : [{ test: inSceneFile('loadModelSceneHost'), plugins: [babylonImportsToRequire] }]),
    ],
  };
};
