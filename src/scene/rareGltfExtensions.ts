/**
 * The glTF 2.0 extensions whose code is loaded only when a file uses one: each pulls in a
 * subsystem of the engine (interactivity graphs, splats, audio, area and IES lights,
 * image-based lighting, animation pointers) that the viewer's own code does not need.
 */
export const RARE_GLTF_EXTENSIONS = [
  'EXT_lights_area',
  'EXT_lights_ies',
  'EXT_lights_image_based',
  'KHR_animation_pointer',
  'KHR_gaussian_splatting',
  'KHR_interactivity',
  'KHR_node_hoverability',
  'KHR_node_selectability',
  'KHR_node_visibility',
  'MSFT_audio_emitter',
] as const;

export type RareGltfExtension = (typeof RARE_GLTF_EXTENSIONS)[number];
