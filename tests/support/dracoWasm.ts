// The Draco wasm as the app's bundler hands it over: base64 text (see scripts/metro/transformer.js).
import fs from 'node:fs';
import path from 'node:path';

const file = path.join(path.dirname(require.resolve('draco3dgltf/package.json')), 'draco_decoder_gltf.wasm');

export default fs.readFileSync(file).toString('base64');
