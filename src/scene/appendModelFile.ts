import { AppendSceneAsync, type AppendOptions } from '@babylonjs/core/Loading/sceneLoader';
import type { Scene } from '@babylonjs/core/scene';

/** What every load of a model file is given: progress reports and the reader's options. */
export type ModelFileLoadOptions = Pick<AppendOptions, 'onProgress' | 'pluginOptions'>;

const GLB_MAGIC = [0x67, 0x6c, 0x54, 0x46]; // "glTF"

/** Whether the first byte that is not white space (after a UTF-8 byte order mark) opens a JSON object. */
function startsLikeJson(bytes: Uint8Array): boolean {
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length && (bytes[i] === 0x20 || bytes[i] === 0x09 || bytes[i] === 0x0a || bytes[i] === 0x0d)) i++;
  return bytes[i] === 0x7b;
}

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
  // Not binary glTF: the JSON form, read as text. Anything else is refused here, before the
  // reader would quote the whole file back in its error.
  if (!startsLikeJson(bytes)) throw new Error(`${name || address} is not a glTF file: it is neither binary glTF nor JSON`);
  await AppendSceneAsync('data:' + new TextDecoder().decode(bytes), scene, { ...options, rootUrl, pluginExtension: '.gltf', name });
}
