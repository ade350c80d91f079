import type { GLTFLoader } from '@babylonjs/loaders/glTF/2.0/glTFLoader.pure';
import type { IGLTFLoaderExtension } from '@babylonjs/loaders/glTF/2.0/glTFLoaderExtension';
import { registerGLTFExtension, unregisterGLTFExtension } from '@babylonjs/loaders/glTF/2.0/glTFLoaderExtensionRegistry';

import { createDracoExtension } from './bundledDracoExtension';
import { createMeshoptExtension } from './bundledMeshoptExtension';

/**
 * Compressed geometry is read with decoders that ship inside the app; the engine's own
 * extensions would fetch theirs from a third-party CDN and run them unchecked. Each decoder
 * is a chunk of its own, loaded the first time a model uses its extension.
 */
const BUNDLED_DECODERS: Record<string, (loader: GLTFLoader) => Promise<IGLTFLoaderExtension>> = {
  KHR_draco_mesh_compression: createDracoExtension,
  EXT_meshopt_compression: createMeshoptExtension,
};

/**
 * KTX2 textures would need the engine's KTX2 decoder package (a worker and three wasm
 * transcoders), which this app cannot ship. Without the extension a model that only
 * prefers KTX2 falls back to its PNG or JPEG textures, and one that requires it fails
 * with a clear error.
 */
const UNSUPPORTED_EXTENSIONS = ['KHR_texture_basisu'];

export function registerBundledDecoders(): void {
  for (const [name, factory] of Object.entries(BUNDLED_DECODERS)) {
    unregisterGLTFExtension(name);
    registerGLTFExtension(name, true, factory);
  }
  for (const name of UNSUPPORTED_EXTENSIONS) unregisterGLTFExtension(name);
}
