// `expo export` writes the 3D view host's split chunks flat beside its page, named by the MD5
// of their code ("<md5>.js"), while the host's bundle asks for the app build's layout
// ("_expo/static/js/web/<name>-<md5>.js"). When the asked-for file is missing, the loader
// tries the flat name; an app build with the usual layout never gets that far.
type BundleLoader = (path: string) => Promise<void>;

const key = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const slots = globalThis as unknown as Record<string, BundleLoader | undefined>;
const load = slots[key];

export function flatChunkPath(path: string): string | null {
  const md5 = /-([0-9a-f]{32})\.js$/.exec(path)?.[1];
  return md5 ? `./${md5}.js` : null;
}

if (typeof load === 'function') {
  slots[key] = (path) =>
    load(path).catch((error: unknown) => {
      const flat = flatChunkPath(path);
      if (!flat || flat === path) throw error;
      return load(flat).catch(() => {
        throw error;
      });
    });
}
