// Loaded on need through `loadRareReaders`; nothing else may import this module, or its code
// would move back into the viewer's start.
import { RegisterAudioSceneComponent } from '@babylonjs/core/Audio/audioSceneComponent.pure';
import { Sound } from '@babylonjs/core/Audio/sound.pure';
import { RegisterGLTFBinaryExtension } from '@babylonjs/loaders/glTF/1.0/glTFBinaryExtension.pure';
import { GLTFLoader as GLTF1Loader } from '@babylonjs/loaders/glTF/1.0/glTFLoader.pure';
import { RegisterGLTFMaterialsCommonExtension } from '@babylonjs/loaders/glTF/1.0/glTFMaterialsCommonExtension.pure';
import { EXT_lights_image_based } from '@babylonjs/loaders/glTF/2.0/Extensions/EXT_lights_image_based.pure';
import { KHR_animation_pointer } from '@babylonjs/loaders/glTF/2.0/Extensions/KHR_animation_pointer.pure';
import { _RegisterKHRAnimationPointerData } from '@babylonjs/loaders/glTF/2.0/Extensions/KHR_animation_pointer.data.pure';
import { KHR_interactivity, _RegisterKHRInteractivityRuntime } from '@babylonjs/loaders/glTF/2.0/Extensions/KHR_interactivity.pure';
import { MSFT_audio_emitter } from '@babylonjs/loaders/glTF/2.0/Extensions/MSFT_audio_emitter.pure';
import type { GLTFLoader } from '@babylonjs/loaders/glTF/2.0/glTFLoader.pure';
import type { IGLTFLoaderExtension } from '@babylonjs/loaders/glTF/2.0/glTFLoaderExtension';
import type { IGLTFLoader } from '@babylonjs/loaders/glTF/glTFFileLoader';

import type { RareGltfExtension } from './rareGltfExtensions';

RegisterGLTFBinaryExtension();
RegisterGLTFMaterialsCommonExtension();

export function createGLTF1Loader(): IGLTFLoader {
  return new GLTF1Loader();
}

// Each factory readies the engine parts its extension relies on, as the engine's own
// on-demand registrations do.
const factories: Record<RareGltfExtension, (loader: GLTFLoader) => IGLTFLoaderExtension> = {
  EXT_lights_image_based: (loader) => new EXT_lights_image_based(loader),
  KHR_animation_pointer: (loader) => {
    _RegisterKHRAnimationPointerData();
    return new KHR_animation_pointer(loader);
  },
  KHR_interactivity: (loader) => {
    _RegisterKHRInteractivityRuntime();
    return new KHR_interactivity(loader);
  },
  MSFT_audio_emitter: (loader) => {
    RegisterAudioSceneComponent(Sound);
    return new MSFT_audio_emitter(loader);
  },
};

export function createRareExtension(name: RareGltfExtension, loader: GLTFLoader): IGLTFLoaderExtension {
  return factories[name](loader);
}
