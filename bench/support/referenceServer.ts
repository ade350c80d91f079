import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { repoRoot } from '../../e2e/support/env';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.glb': 'model/gltf-binary',
  '.gltf': 'model/gltf+json',
  '.bin': 'application/octet-stream',
};

export type ReferenceServer = { origin: string; stop: () => Promise<void> };

/**
 * A plain Node static server for the three.js reference page: the page and three's module
 * build under "/", and the content server's static area (the very same model files) under "/static/".
 */
export async function startReferenceServer(staticRoot: string): Promise<ReferenceServer> {
  const roots: [string, string][] = [
    ['/static/', staticRoot],
    ['/three/', path.join(repoRoot, 'node_modules', 'three')],
    ['/', path.join(repoRoot, 'bench', 'reference')],
  ];
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const [prefix, root] = roots.find(([p]) => pathname.startsWith(p))!;
    const file = path.join(root, pathname.slice(prefix.length));
    if (!file.startsWith(root) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'content-length': fs.statSync(file).size,
    });
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
