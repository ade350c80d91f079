'use dom';

import '../utils/exportedChunkFallback';
import '@babylonjs/core/Culling/ray';
import { Engine } from '@babylonjs/core/Engines/engine';
import type { DOMProps } from 'expo/dom';
import { useEffect, useRef } from 'react';

import { describeLoadError } from '../scene/describeLoadError';
import { loadModelScene, type ModelSceneHold } from '../scene/loadModelScene';
import { takeModelDownload } from '../scene/modelDownload';
import { toggleWireframe } from '../scene/toggleWireframe';

type Props = {
  /** Null when the record names no model file: the engine is made, nothing is built. */
  modelAddress: string | null;
  wireframe: boolean;
  onSceneCreated: () => void;
  onModelLoaded: () => void;
  onLoadFailed: (error: string) => void;
  dom?: DOMProps;
};

/**
 * The 3D view host. Babylon objects cannot cross to the app, so the engine, scene and
 * camera live here; the app sees only the wireframe flag it sends and the events it gets.
 */
export default function ModelSceneView({ modelAddress, wireframe, onSceneCreated, onModelLoaded, onLoadFailed }: Props) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const holdRef = useRef<ModelSceneHold>({ scene: null, camera: null });
  const appliedWireframe = useRef(false);
  const latest = useRef({ modelAddress, onSceneCreated, onModelLoaded, onLoadFailed });
  useEffect(() => {
    latest.current = { modelAddress, onSceneCreated, onModelLoaded, onLoadFailed };
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The model's bytes travel while the engine starts.
    const address = latest.current.modelAddress;
    const download = address ? takeModelDownload(address) : undefined;
    let engine: Engine;
    try {
      // premultipliedAlpha off: the transparent clear colour must show the screen behind.
      // loseContextOnDispose: browsers keep only about 16 live WebGL contexts.
      engine = new Engine(canvas, true, { premultipliedAlpha: false, loseContextOnDispose: true, stencil: true }, true);
    } catch (error) {
      // No WebGL: no engine is supplied and the viewer's overlay stays.
      console.log(describeLoadError(error));
      return;
    }
    const hold = holdRef.current;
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

    void loadModelScene(engine, hold, address, {
      sceneCreated: () => {
        startDrawing();
        if (!closed) latest.current.onSceneCreated();
      },
      loaded: () => {
        if (!closed) latest.current.onModelLoaded();
      },
      failed: (error) => {
        if (!closed) latest.current.onLoadFailed(describeLoadError(error));
      },
    }, download);

    return () => {
      closed = true;
      document.removeEventListener('visibilitychange', onVisibilityChange);
      resizeObserver.disconnect();
      stopDrawing();
      engine.dispose();
      holdRef.current = { scene: null, camera: null };
      appliedWireframe.current = false;
    };
  }, []);

  // The flag is applied when it changes, never at load time: a press made before the
  // model arrived leaves the loaded meshes solid.
  useEffect(() => {
    if (wireframe === appliedWireframe.current) return;
    appliedWireframe.current = toggleWireframe(holdRef.current.scene, appliedWireframe.current);
  }, [wireframe]);

  return <canvas ref={canvasRef} style={canvasStyle} />;
}

const canvasStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  outline: 'none',
  touchAction: 'none',
} as const;
