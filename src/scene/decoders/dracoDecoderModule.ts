// A chunk of its own, loaded the first time a model uses Draco. It must import nothing that the
// viewer's chunk also holds, or the bundler would move the shared code into the first page.
import createDecoderModule from 'draco3dgltf/draco_decoder_gltf_nodejs';
import dracoWasm from 'draco3dgltf/draco_decoder_gltf.wasm';

export { createDecoderModule };

/** The decoder's wasm, bundled as base64 text. */
export function dracoWasmBinary(): ArrayBuffer {
  const text = atob(dracoWasm);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes.buffer;
}
