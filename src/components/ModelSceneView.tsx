'use dom';

import '../utils/exportedChunkFallback';
// The page names the decoders' chunks itself (see decoderChunks.ts).
import '../scene/decoders/decoderChunks';
import type { DOMProps } from 'expo/dom';
import { useEffect, useRef } from 'react';

import { describeLoadError } from '../scene/describeLoadError';
import { loadModelSceneHost } from '../scene/loadModelSceneHost';
import type { ModelSceneHost } from '../scene/modelSceneHost';
import { startModelDownload, takeModelDownload } from '../scene/modelDownload';
import { hostInitialProp } from '../utils/hostInitialProp';

// In the Android host the model's address comes with the page: its download starts as the page
// loads, before React has rendered the view, and the view takes it over when it mounts.
const initialAddress = hostInitialProp('modelAddress');
if (typeof initialAddress === 'string') startModelDownload(initialAddress);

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
  const hostRef = useRef<ModelSceneHost | null>(null);
  const latest = useRef({ modelAddress, onSceneCreated, onModelLoaded, onLoadFailed });
  useEffect(() => {
    latest.current = { modelAddress, onSceneCreated, onModelLoaded, onLoadFailed };
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The model's bytes travel while the engine's code arrives and the engine starts.
    const address = latest.current.modelAddress;
    const download = address ? takeModelDownload(address) : undefined;
    let closed = false;
    loadModelSceneHost().then(
      ({ startModelSceneHost }) => {
        if (closed) return;
        hostRef.current = startModelSceneHost(canvas, address, download, {
          sceneCreated: () => latest.current.onSceneCreated(),
          loaded: () => latest.current.onModelLoaded(),
          failed: (error) => latest.current.onLoadFailed(error),
        });
      },
      // The engine's code could not be had: as without WebGL, no engine and the overlay stays.
      (error: unknown) => console.log(describeLoadError(error)),
    );
    return () => {
      closed = true;
      hostRef.current?.dispose();
      hostRef.current = null;
    };
  }, []);

  useEffect(() => {
    hostRef.current?.setWireframe(wireframe);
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
