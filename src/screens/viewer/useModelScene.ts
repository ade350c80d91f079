import { useCallback, useMemo, useState } from 'react';

import type { ModelRecord } from '../../api/types';
import { modelAddress } from '../../scene/modelAddress';

/**
 * The viewer's 3D state. The scene itself lives in the 3D view host; the screen keeps
 * `loading`, `wireframe` and whether a scene exists, and hears the host's events.
 */
export function useModelScene(modelData: ModelRecord | undefined, url: string | undefined) {
  const [loading, setLoading] = useState(true);
  const [wireframe, setWireframe] = useState(false);
  const [hasScene, setHasScene] = useState(false);
  const modelURL = modelData?.ModelURL;
  const address = useMemo(() => modelAddress(url, modelURL), [url, modelURL]);

  const toggleWireframe = useCallback(() => {
    if (hasScene) setWireframe((value) => !value);
  }, [hasScene]);

  const onSceneCreated = useCallback(() => setHasScene(true), []);
  const onModelLoaded = useCallback(() => {
    console.log('模型加载成功');
    setLoading(false);
  }, []);
  const onLoadFailed = useCallback((error: string) => {
    console.log('加载失败', error);
    setLoading(false);
  }, []);

  return { loading, wireframe, hasScene, modelAddress: address, toggleWireframe, onSceneCreated, onModelLoaded, onLoadFailed };
}
