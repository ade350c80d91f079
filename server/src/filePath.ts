import path from 'node:path';

/**
 * The file under `root` that a request path names (already stripped of its route prefix), or
 * null when it leaves `root`, cannot be decoded, or passes through a hidden name (".x").
 */
export function fileInside(root: string, requestPath: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(requestPath.split('?')[0]!);
  } catch {
    return null;
  }
  if (pathname.includes('\0') || pathname.includes('\\')) return null;
  const segments = pathname.split('/').filter(Boolean);
  if (segments.some((segment) => segment.startsWith('.'))) return null;
  const file = path.resolve(root, ...segments);
  return file.startsWith(root + path.sep) ? file : null;
}
