// Importing this module registers the glTF 1.0 and 2.0 readers (JSON and binary) with the
// scene loader, so it must be imported before any model is loaded. The glTF 2.0 reader and
// the extensions most files use are part of the viewer's code; the glTF 1.0 reader and the
// extensions few files use come from `rareReaders`, loaded the first time a file needs them.
import { SceneLoaderFlags } from '@babylonjs/core/Loading/sceneLoaderFlags';
import { GLTFFileLoader } from '@babylonjs/loaders/glTF/glTFFileLoader';
import '@babylonjs/loaders/glTF/2.0/glTFLoader';
import { registerGLTFExtension } from '@babylonjs/loaders/glTF/2.0/glTFLoaderExtensionRegistry';
import '@babylonjs/loaders/glTF/2.0/Extensions/ExtrasAsMetadata';
import '@babylonjs/loaders/glTF/2.0/Extensions/EXT_mesh_gpu_instancing';
import '@babylonjs/loaders/glTF/2.0/Extensions/EXT_texture_avif';
import '@babylonjs/loaders/glTF/2.0/Extensions/EXT_texture_webp';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_lights_punctual';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_anisotropy';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_clearcoat';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_coat';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_diffuse_roughness';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_diffuse_transmission';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_dispersion';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_emissive_strength';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_fuzz';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_ior';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_iridescence';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_pbrSpecularGlossiness';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_scatter';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_sheen';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_specular';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_transmission';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_unlit';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_variants';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_volume';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_materials_volume_scatter';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_mesh_quantization';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_texture_transform';
import '@babylonjs/loaders/glTF/2.0/Extensions/KHR_xmp_json_ld';
import '@babylonjs/loaders/glTF/2.0/Extensions/MSFT_lod';
import '@babylonjs/loaders/glTF/2.0/Extensions/MSFT_minecraftMesh';
import '@babylonjs/loaders/glTF/2.0/Extensions/MSFT_sRGBFactors';

import { registerBundledDecoders } from './decoders/registerBundledDecoders';
import { lazyGLTF1Loader } from './lazyGLTF1Loader';
import { loadRareReaders } from './loadRareReaders';
import { RARE_GLTF_EXTENSIONS } from './rareGltfExtensions';

// The viewer draws its own loader overlay.
SceneLoaderFlags.ShowLoadingScreen = false;

// Otherwise a glTF 1.0 load reports its end before its buffers are in, and the camera
// would be framed on a model without geometry.
GLTFFileLoader.IncrementalLoading = false;

GLTFFileLoader._CreateGLTF1Loader = lazyGLTF1Loader;

// Only a file that names one of these in `extensionsUsed` calls its factory.
for (const name of RARE_GLTF_EXTENSIONS) {
  registerGLTFExtension(name, true, async (loader) => (await loadRareReaders()).createRareExtension(name, loader));
}

registerBundledDecoders();
