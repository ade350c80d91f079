/**
 * The glTF 1.0 reader and the rarely used glTF 2.0 extensions. Their code travels with the
 * other readers (see babel.config.js) but runs only the first time a file needs it.
 */
export function loadRareReaders(): Promise<typeof import('./rareReaders')> {
  return import('./rareReaders');
}
