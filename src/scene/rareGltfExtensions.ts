/**
 * The glTF 2.0 extensions whose code is loaded only when a file uses one: each pulls in a
 * subsystem of the engine (interactivity graphs, audio, image-based lighting, animation
 * pointers) that the viewer's own code does not need.
 *
 * Area and IES lights, Gaussian splats and the node hover, select and visibility extensions
 * are not read at all: a file that merely uses one loads without it, and one that requires
 * one fails like any other file needing an extension the viewer does not read.
 */
export const RARE_GLTF_EXTENSIONS = [
  'EXT_lights_image_based',
  'KHR_animation_pointer',
  'KHR_interactivity',
  'MSFT_audio_emitter',
] as const;

export type RareGltfExtension = (typeof RARE_GLTF_EXTENSIONS)[number];
