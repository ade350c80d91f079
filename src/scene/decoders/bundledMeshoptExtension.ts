import type { Nullable } from '@babylonjs/core/types';
import { ArrayItem, GLTFLoader } from '@babylonjs/loaders/glTF/2.0/glTFLoader.pure';
import type { IGLTFLoaderExtension } from '@babylonjs/loaders/glTF/2.0/glTFLoaderExtension';
import type { IBufferView } from '@babylonjs/loaders/glTF/2.0/glTFLoaderInterfaces';

import { loadMeshoptDecoderModule } from './decoderChunks';

type Decoder = (typeof import('./meshoptDecoderModule'))['MeshoptDecoder'];

const NAME = 'EXT_meshopt_compression';

type MeshoptBufferView = {
  buffer: number;
  byteOffset?: number;
  byteLength: number;
  byteStride: number;
  count: number;
  mode: string;
  filter?: string;
};

type DecodedBufferView = IBufferView & { _meshoptData?: Promise<ArrayBufferView> };

/** Reads buffer views compressed with meshopt, with the decoder that the app ships. */
class BundledMeshoptExtension implements IGLTFLoaderExtension {
  readonly name = NAME;
  enabled: boolean;
  private loader: GLTFLoader | null;

  constructor(
    loader: GLTFLoader,
    private readonly decoder: Decoder,
  ) {
    this.loader = loader;
    this.enabled = loader.isExtensionUsed(NAME);
  }

  dispose() {
    this.loader = null;
  }

  loadBufferViewAsync(context: string, bufferView: IBufferView): Nullable<Promise<ArrayBufferView>> {
    return GLTFLoader.LoadExtensionAsync<MeshoptBufferView, ArrayBufferView>(context, bufferView, this.name, (extensionContext, extension) => {
      const loader = this.loader;
      if (!loader) return Promise.reject(new Error(`${extensionContext}: the load has ended`));
      const view = bufferView as DecodedBufferView;
      view._meshoptData ??= this.decode(loader, extensionContext, extension);
      return view._meshoptData;
    });
  }

  private async decode(loader: GLTFLoader, context: string, extension: MeshoptBufferView): Promise<ArrayBufferView> {
    const buffer = ArrayItem.Get(`${context}/buffer`, loader.gltf.buffers, extension.buffer);
    const data = await loader.loadBufferAsync(`/buffers/${buffer.index}`, buffer, extension.byteOffset ?? 0, extension.byteLength);
    await this.decoder.ready;
    const source = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    return this.decoder.decodeGltfBufferAsync(extension.count, extension.byteStride, source, extension.mode, extension.filter);
  }
}

export async function createMeshoptExtension(loader: GLTFLoader): Promise<IGLTFLoaderExtension> {
  const { MeshoptDecoder } = await loadMeshoptDecoderModule();
  return new BundledMeshoptExtension(loader, MeshoptDecoder);
}
