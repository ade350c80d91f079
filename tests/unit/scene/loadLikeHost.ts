import type { ArcRotateCamera } from '@babylonjs/core/Cameras/arcRotateCamera';
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import type { Scene } from '@babylonjs/core/scene';

import { loadModelScene, type ModelLoadOptions, type ModelSceneHold } from '../../../src/scene/loadModelScene';
import { takeModelDownload } from '../../../src/scene/modelDownload';

/** Loads a model the way the 3D view host does: its bytes fetched, then handed to the reader. */
export async function loadLikeHost(address: string, options?: ModelLoadOptions) {
  const hold: ModelSceneHold = { scene: null, camera: null };
  const calls: string[] = [];
  const errors: unknown[] = [];
  await loadModelScene(
    new NullEngine(),
    hold,
    address,
    {
      sceneCreated: () => calls.push('sceneCreated'),
      loaded: () => calls.push('loaded'),
      failed: (error) => {
        calls.push('failed');
        errors.push(error);
      },
    },
    takeModelDownload(address),
    options,
  );
  return { calls, errors, scene: hold.scene as Scene, camera: hold.camera as ArcRotateCamera };
}
