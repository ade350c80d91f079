/**
 * The engine side of the 3D view host. In the Android host it is a chunk of its own, so the
 * host's page is up, and the model file on its way, before the engine's code has arrived; in
 * the web app it stays inside the viewer's chunk (see babel.config.js), since a chunk split
 * off that lazily loaded chunk would move their shared engine code onto the first page.
 */
export function loadModelSceneHost(): Promise<typeof import('./modelSceneHost')> {
  return import('./modelSceneHost');
}
