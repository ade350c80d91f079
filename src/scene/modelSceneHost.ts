// The engine side of the 3D view host: loaded through `loadModelSceneHost`, never imported
// directly, so that the host's page starts (and the model file's download with it) without
// the engine.
import '@babylonjs/core/Culling/ray';
import { Engine } from '@babylonjs/core/Engines/engine';

import { describeLoadError } from './describeLoadError';
import { loadModelScene, type ModelSceneHold } from './loadModelScene';
import { toggleWireframe } from './toggleWireframe';

export type ModelSceneHostEvents = {
  sceneCreated: () => void;
  loaded: () => void;
  failed: (error: string) => void;
};

export type ModelSceneHost = {
  /** Brings every mesh to this wireframe state; the flag is applied when it changes, never at load time. */
  setWireframe: (wireframe: boolean) => void;
  dispose: () => void;
};

/**
 * Makes the engine on the canvas, draws while the page is visible and loads the model at
 * `address` (with its bytes, when already on their way). Null when the engine cannot be made
 * (no WebGL): no engine is supplied and the viewer's overlay stays.
 */
export function startModelSceneHost(
  canvas: HTMLCanvasElement,
  address: string | null,
  download: Promise<ArrayBuffer> | undefined,
  events: ModelSceneHostEvents,
): ModelSceneHost | null {
  let engine: Engine;
  try {
    // premultipliedAlpha off: the transparent clear colour must show the screen behind.
    // loseContextOnDispose: browsers keep only about 16 live WebGL contexts.
    engine = new Engine(canvas, true, { premultipliedAlpha: false, loseContextOnDispose: true, stencil: true }, true);
  } catch (error) {
    console.log(describeLoadError(error));
    return null;
  }
  const hold: ModelSceneHold = { scene: null, camera: null };
  let appliedWireframe = false;
  let closed = false;
  let drawing = false;
  const draw = () => {
    for (const scene of engine.scenes) if (scene.activeCamera) scene.render();
  };
  const startDrawing = () => {
    if (drawing || closed || !hold.camera || document.hidden) return;
    engine.runRenderLoop(draw);
    drawing = true;
  };
  const stopDrawing = () => {
    if (!drawing) return;
    engine.stopRenderLoop(draw);
    drawing = false;
  };
  const onVisibilityChange = () => (document.hidden ? stopDrawing() : startDrawing());
  document.addEventListener('visibilitychange', onVisibilityChange);
  const resizeObserver = new ResizeObserver(() => engine.resize());
  resizeObserver.observe(canvas);

  void loadModelScene(
    engine,
    hold,
    address,
    {
      sceneCreated: () => {
        startDrawing();
        if (!closed) events.sceneCreated();
      },
      loaded: () => {
        if (!closed) events.loaded();
      },
      failed: (error) => {
        if (!closed) events.failed(describeLoadError(error));
      },
    },
    download,
  );

  return {
    setWireframe: (wireframe) => {
      if (wireframe !== appliedWireframe) appliedWireframe = toggleWireframe(hold.scene, appliedWireframe);
    },
    dispose: () => {
      closed = true;
      document.removeEventListener('visibilitychange', onVisibilityChange);
      resizeObserver.disconnect();
      stopDrawing();
      engine.dispose();
    },
  };
}
