// .wasm files are bundled as base64 source modules (scripts/metro/transformer.js), not copied as assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'wasm');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'wasm'];
config.transformer.babelTransformerPath = require.resolve('./scripts/metro/transformer.js');

module.exports = config;
