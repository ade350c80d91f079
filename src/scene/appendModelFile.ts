import { AppendSceneAsync, type AppendOptions } from '@babylonjs/core/Loading/sceneLoader';
import type { Scene } from '@babylonjs/core/scene';

/** What every load of a model file is given: progress reports and the reader's options. */
export type ModelFileLoadOptions = Pick<AppendOptions, 'onProgress' | 'pluginOptions'>;

const GLB_MAGIC = [0x67, 0x6c, 0x54, 0x46]; // "glTF"

/**
 * Appends a model to the scene. Given the file's bytes (already fetched from `address`), the loader
 * reads them instead of requesting the file again; resources that a JSON file names by a relative
 * path are still fetched beside it. Without bytes the loader fetches `address` itself.
 */
export async function appendModelFile(
  scene: Scene,
  address: string,
  download?: Promise<ArrayBuffer>,
  options: ModelFileLoadOptions = {},
): Promise<void> {
  if (!download) {
    await AppendSceneAsync(address, scene, options);
    return;
  }
  const bytes = new Uint8Array(await download);
  const path = address.split(/[?#]/)[0]!;
  const rootUrl = path.slice(0, path.lastIndexOf('/') + 1);
  const name = path.slice(rootUrl.length);
  if (GLB_MAGIC.every((byte, i) => bytes[i] === byte)) {
    await AppendSceneAsync(bytes, scene, { ...options, rootUrl, pluginExtension: '.glb', name });
    return;
  }
  // Not binary glTF: the JSON form, read as text (anything else fails as unreadable JSON).
  await AppendSceneAsync('data:' + new TextDecoder().decode(bytes), scene, { ...options, rootUrl, pluginExtension: '.gltf', name });
}
