// Importing this module registers the glTF 1.0 and 2.0 readers (JSON and binary) with
// the scene loader, so it must be imported before any model is loaded.
import '@babylonjs/core/Helpers/sceneHelpers';
import { SceneLoaderFlags } from '@babylonjs/core/Loading/sceneLoaderFlags';
import '@babylonjs/loaders/glTF';
import { GLTFFileLoader } from '@babylonjs/loaders/glTF/glTFFileLoader';
import { unregisterGLTFExtension } from '@babylonjs/loaders/glTF/2.0/glTFLoaderExtensionRegistry';

// The viewer draws its own loader overlay.
SceneLoaderFlags.ShowLoadingScreen = false;

// Otherwise a glTF 1.0 load reports its end before its buffers are in, and the camera
// would be framed on a model without geometry.
GLTFFileLoader.IncrementalLoading = false;

/**
 * These extensions would fetch their decoders from a third-party CDN and run them
 * unchecked. Without them a model that requires one fails to load with a clear error.
 */
export const DISABLED_GLTF_EXTENSIONS = ['KHR_draco_mesh_compression', 'EXT_meshopt_compression', 'KHR_texture_basisu'];

for (const name of DISABLED_GLTF_EXTENSIONS) unregisterGLTFExtension(name);
