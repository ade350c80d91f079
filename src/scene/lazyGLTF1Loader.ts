import type { IGLTFLoader } from '@babylonjs/loaders/glTF/glTFFileLoader';

import { loadRareReaders } from './loadRareReaders';

type LoaderArgs<K extends 'importMeshAsync' | 'loadAsync'> = Parameters<IGLTFLoader[K]>;

/**
 * Stands in for the glTF 1.0 reader: the file loader asks for it only once it has read the
 * file's version, and both of its load calls are asynchronous, so the real reader can be
 * fetched at that point and handed the same arguments.
 */
export function lazyGLTF1Loader(): IGLTFLoader {
  let real: IGLTFLoader | null = null;
  let disposed = false;
  const ready = async () => {
    const { createGLTF1Loader } = await loadRareReaders();
    // The load was given up (the viewer closed) while the reader was on its way.
    if (disposed) throw new Error('glTF 1.0 load cancelled');
    real ??= createGLTF1Loader();
    return real;
  };
  return {
    importMeshAsync: async (...args: LoaderArgs<'importMeshAsync'>) => (await ready()).importMeshAsync(...args),
    loadAsync: async (...args: LoaderArgs<'loadAsync'>) => (await ready()).loadAsync(...args),
    dispose: () => {
      disposed = true;
      real?.dispose();
      real = null;
    },
  };
}
