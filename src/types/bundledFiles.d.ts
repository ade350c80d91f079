// A .wasm file is bundled as a module whose value is the file's bytes in base64.
declare module '*.wasm' {
  const base64: string;
  export default base64;
}

declare module 'draco3dgltf/draco_decoder_gltf_nodejs' {
  /** The Emscripten factory of the Draco decoder module. */
  export default function createDecoderModule(options: { wasmBinary?: ArrayBuffer }): Promise<unknown>;
}
