// The viewer carries the 3D engine; loading it on demand keeps it out of the first page.
let pending: ReturnType<typeof importScreen> | null = null;

function importScreen() {
  return import('./ModelViewerScreen');
}

/** Loads the viewer's code once; a failed load is forgotten, so the next try fetches it again. */
export function loadModelViewerScreen() {
  pending ??= importScreen().catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}
