// A .wasm file becomes a module whose value is the file's bytes in base64, so a decoder's wasm
// travels inside the JavaScript chunk that needs it (on web and in the Android 3D view alike) and
// is never fetched from an address. Metro hands transformers text, so the file is read again as
// bytes. Everything else goes to Expo's transformer.
const fs = require('node:fs');
const upstream = require('@expo/metro-config/babel-transformer');

module.exports = {
  ...upstream,
  transform(args) {
    if (!args.filename.endsWith('.wasm')) return upstream.transform(args);
    const base64 = fs.readFileSync(args.filename).toString('base64');
    return upstream.transform({ ...args, src: `module.exports = ${JSON.stringify(base64)};\n` });
  },
};
