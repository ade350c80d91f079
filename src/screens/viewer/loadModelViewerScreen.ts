// The viewer carries the 3D engine; loading it on demand keeps it out of the first page.
type ViewerModule = typeof import('./ModelViewerScreen');

let pending: Promise<ViewerModule> | null = null;
let loaded: ViewerModule | null = null;

/** Loads the viewer's code once; a failed load is forgotten, so the next try fetches it again. */
export function loadModelViewerScreen(): Promise<ViewerModule> {
  pending ??= import('./ModelViewerScreen').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The viewer screen when its code is already loaded (fetched ahead), else null. */
export function loadedModelViewerScreen(): ViewerModule['default'] | null {
  return loaded?.default ?? null;
}
