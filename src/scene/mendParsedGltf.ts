import type { IGLTFLoaderData } from '@babylonjs/loaders/glTF/glTFFileLoader';

type GltfJson = {
  asset?: { version?: unknown };
  buffers?: unknown;
  nodes?: unknown;
  meshes?: unknown;
  accessors?: unknown;
  extensionsUsed?: unknown;
};

/**
 * Files of the glTF 1.0 era often say "version": "1", or have no asset at all, which the
 * reader refuses. Such a file is 1.0 unless its collections are arrays, which only 2.0 uses.
 */
export function mendAssetVersion(json: GltfJson): void {
  const version = json.asset?.version;
  if (version === undefined || version === null || version === '') {
    const arrays = [json.nodes, json.meshes, json.accessors].some((collection) => Array.isArray(collection));
    json.asset = { ...json.asset, version: arrays ? '2.0' : '1.0' };
  } else if (String(version).trim() === '1') {
    json.asset = { ...json.asset, version: '1.0' };
  }
}

/**
 * The reader takes the body of a glTF 1.0 binary file to run from the end of the header to
 * the end of the file, JSON included, so reading the body overruns the file and the load
 * never ends. The JSON names the body's true length: trust it when it fits.
 */
export function mendBinaryGltf1Body(data: IGLTFLoaderData): void {
  const json = data.json as GltfJson;
  const bin = data.bin;
  if (!bin || !Array.isArray(json.extensionsUsed) || !json.extensionsUsed.includes('KHR_binary_glTF')) return;
  const buffers = json.buffers as Record<string, { byteLength?: unknown }> | undefined;
  const declared = buffers?.binary_glTF?.byteLength;
  if (typeof declared !== 'number' || !Number.isInteger(declared) || declared <= 0 || declared > bin.byteLength) return;
  data.bin = { readAsync: (byteOffset, byteLength) => bin.readAsync(byteOffset, byteLength), byteLength: declared };
}

/** Runs between parsing a glTF file and picking the reader for its version. */
export function mendParsedGltf(data: IGLTFLoaderData): void {
  const json = data.json as GltfJson | null;
  if (!json || typeof json !== 'object') return;
  mendAssetVersion(json);
  mendBinaryGltf1Body(data);
}
