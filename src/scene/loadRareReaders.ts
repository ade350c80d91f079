/**
 * The glTF 1.0 reader and the rarely used glTF 2.0 extensions, loaded on first need. In the
 * Android 3D view host this is a chunk of its own; in the web app's build it stays inside the
 * viewer's chunk (see babel.config.js), since a chunk split off a lazily loaded chunk would
 * move their shared engine code onto the first page.
 */
export function loadRareReaders(): Promise<typeof import('./rareReaders')> {
  return import('./rareReaders');
}
