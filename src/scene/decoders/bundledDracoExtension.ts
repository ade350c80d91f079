import { DracoDecoder } from '@babylonjs/core/Meshes/Compression/dracoDecoder';
import type { GLTFLoader } from '@babylonjs/loaders/glTF/2.0/glTFLoader.pure';
import { KHR_draco_mesh_compression } from '@babylonjs/loaders/glTF/2.0/Extensions/KHR_draco_mesh_compression.pure';

import { loadDracoDecoderModule } from './decoderChunks';

let decoder: Promise<DracoDecoder> | null = null;

/** One decoder for the app's life: its chunk is loaded and its wasm compiled on the first Draco model. */
function bundledDracoDecoder(): Promise<DracoDecoder> {
  decoder ??= loadDracoDecoderModule().then(({ createDecoderModule, dracoWasmBinary }) => {
    const wasmBinary = dracoWasmBinary();
    return new DracoDecoder({
      // The module is handed its wasm, so it never looks for a file of its own.
      jsModule: (options: object) => createDecoderModule({ ...options, wasmBinary }),
      // Decoding on the page itself: a worker would have to load the decoder from an address.
      numWorkers: 0,
    });
  });
  // A chunk that failed to load is asked for again by the next model.
  decoder.catch(() => {
    decoder = null;
  });
  return decoder;
}

/** The engine's Draco reader, working with the decoder that the app ships. */
export async function createDracoExtension(loader: GLTFLoader): Promise<KHR_draco_mesh_compression> {
  const dracoDecoder = await bundledDracoDecoder();
  const extension = new KHR_draco_mesh_compression(loader);
  extension.dracoDecoder = dracoDecoder;
  // Its own check looks for the default decoder's download addresses, which are not used.
  extension.enabled = loader.isExtensionUsed(extension.name);
  return extension;
}
