const MD5 = '0123456789abcdef0123456789abcdef';
const ASKED = `./_expo/static/js/web/rareReaders-${MD5}.js`;

/** Installs the fallback over a bundle loader that finds only the given paths. */
function installOver(present: string[]) {
  const asked: string[] = [];
  const slots = globalThis as unknown as Record<string, unknown>;
  slots.__loadBundleAsync = (path: string) => {
    asked.push(path);
    return present.includes(path) ? Promise.resolve() : Promise.reject(new Error(`missing ${path}`));
  };
  let load!: (path: string) => Promise<void>;
  jest.isolateModules(() => {
    require('../../src/utils/exportedChunkFallback');
    load = slots.__loadBundleAsync as typeof load;
  });
  return { asked, load };
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).__loadBundleAsync;
});

describe('exported chunk fallback', () => {
  it.each([
    ['the app build layout', ASKED, [ASKED]],
    ['the flat export layout', `./${MD5}.js`, [ASKED, `./${MD5}.js`]],
  ])('loads a chunk written in %s', async (_layout, present, expected) => {
    const { asked, load } = installOver([present]);
    await expect(load(ASKED)).resolves.toBeUndefined();
    expect(asked).toEqual(expected);
  });

  it.each([
    ['missing in both layouts', ASKED, [ASKED, `./${MD5}.js`]],
    ['without a content hash', './_expo/static/js/web/chunk.js', ['./_expo/static/js/web/chunk.js']],
  ])('reports the original failure for a chunk %s', async (_case, path, expected) => {
    const { asked, load } = installOver([]);
    await expect(load(path)).rejects.toThrow(`missing ${path}`);
    expect(asked).toEqual(expected);
  });
});
