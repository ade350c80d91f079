import { loadModelViewerScreen } from './loadModelViewerScreen';

let scheduled = false;

/**
 * Fetches the viewer's code once the browser is idle, so that a tap on a model finds it loaded.
 * Called when the home list first shows rows; later calls do nothing.
 */
export function prefetchModelViewer() {
  if (scheduled) return;
  scheduled = true;
  const load = () => {
    loadModelViewerScreen().catch(() => {
      // Offline or a broken build: the tap tries again and shows what it finds.
      scheduled = false;
    });
  };
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
}
