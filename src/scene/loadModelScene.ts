import { ArcRotateCamera } from '@babylonjs/core/Cameras/arcRotateCamera';
import type { AbstractEngine } from '@babylonjs/core/Engines/abstractEngine';
import { HemisphericLight } from '@babylonjs/core/Lights/hemisphericLight';
import { Color4 } from '@babylonjs/core/Maths/math.color';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import { Scene } from '@babylonjs/core/scene';

import { appendModelFile } from './appendModelFile';
import { frameCamera } from './frameCamera';
import { mendParsedGltf } from './mendParsedGltf';
import { onDownloadProgress } from './modelDownload';
import './registerModelReaders';
import { LOAD_STALL_MS, watchLoadStall } from './watchLoadStall';

/** The scene and camera, made at most once for the life of one viewer. */
export type ModelSceneHold = {
  scene: Scene | null;
  camera: ArcRotateCamera | null;
};

export type ModelSceneEvents = {
  /** The scene and its camera exist; from now on the view can draw. */
  sceneCreated: (scene: Scene, camera: ArcRotateCamera) => void;
  loaded: () => void;
  /** The load failed, or framing failed after a load that succeeded. */
  failed: (error: unknown) => void;
};

export type ModelLoadOptions = {
  /** A load with no progress for this long fails; a file still arriving keeps it alive. */
  stallMs?: number;
};

function createOrbitCamera(scene: Scene): ArcRotateCamera {
  const camera = new ArcRotateCamera('Camera', Math.PI / 2, Math.PI / 4, 2, Vector3.Zero(), scene);
  scene.activeCamera = camera;
  // true: the camera leaves the events' default handling on.
  camera.attachControl(true);
  camera.pinchPrecision = 300;
  return camera;
}

/**
 * The engine's default camera-or-light step as the viewer runs it (orbit camera, controls
 * attached, nothing replaced): the scene already has its active camera, so all it does is add
 * the hemispheric light to a scene without light. Written out because the engine's own step
 * comes bundled with its VR, XR and environment helpers.
 */
function addDefaultLight(scene: Scene): void {
  if (scene.lights.length === 0) new HemisphericLight('default light', Vector3.Up(), scene);
}

/** Readies the held scene: created on first use, with the orbit camera, the default light and no meshes. */
export function prepareModelScene(engine: AbstractEngine, hold: ModelSceneHold): { scene: Scene; camera: ArcRotateCamera } {
  if (!hold.scene) {
    const created = new Scene(engine);
    created.clearColor = new Color4(1, 1, 1, 0);
    hold.scene = created;
  }
  const scene = hold.scene;
  if (!scene.activeCamera) hold.camera = createOrbitCamera(scene);
  addDefaultLight(scene);
  for (let i = scene.meshes.length - 1; i >= 0; i--) scene.meshes[i]?.dispose();
  const camera = hold.camera ?? (scene.activeCamera as ArcRotateCamera);
  return { scene, camera };
}

/**
 * Appends the model at `address` (or its bytes on their way) to the scene. Ends in success or
 * failure even when the reader itself never settles: every sign of progress, bytes of the
 * download arriving included, restarts the stall watch.
 */
async function appendModel(scene: Scene, address: string, download: Promise<ArrayBuffer> | undefined, stallMs: number): Promise<void> {
  const watch = watchLoadStall(stallMs);
  const progress = () => watch.progress();
  if (download) onDownloadProgress(download, progress);
  try {
    await Promise.race([
      appendModelFile(scene, address, download, {
        onProgress: progress,
        pluginOptions: {
          gltf: {
            onParsed: (data) => {
              progress();
              mendParsedGltf(data);
            },
            onMeshLoaded: progress,
            onMaterialLoaded: progress,
            onTextureLoaded: progress,
          },
        },
      }),
      watch.stalled,
    ]);
  } finally {
    watch.stop();
  }
}

/**
 * Builds the scene (once), loads the model at `address` into it and frames the camera.
 * Without an engine or an address nothing is built or requested. Failures are reported, never thrown.
 * `download`, when given, is the model file's bytes already on their way (see modelDownload.ts).
 */
export async function loadModelScene(
  engine: AbstractEngine | null,
  hold: ModelSceneHold,
  address: string | null,
  events: ModelSceneEvents,
  download?: Promise<ArrayBuffer>,
  { stallMs = LOAD_STALL_MS }: ModelLoadOptions = {},
): Promise<void> {
  if (!engine || !address) return;
  let scene: Scene;
  try {
    const prepared = prepareModelScene(engine, hold);
    scene = prepared.scene;
    events.sceneCreated(scene, prepared.camera);
  } catch (error) {
    events.failed(error);
    return;
  }
  try {
    await appendModel(scene, address, download, stallMs);
    // A glTF 1.0 model turns the scene right-handed; the camera's cached projection does
    // not notice, and would keep the model behind the camera.
    scene.activeCamera?.getProjectionMatrix(true);
  } catch (error) {
    events.failed(error);
    return;
  }
  events.loaded();
  try {
    frameCamera(scene);
  } catch (error) {
    events.failed(error);
  }
}
