import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export const localFixtures = path.resolve(__dirname, '../../fixtures');
export const sharedFixtures = path.resolve(__dirname, '../../fixtures/khronos');

/**
 * Babylon requests files with XMLHttpRequest, which Node lacks: install xhr2 and serve the
 * fixture folders over http, recording every path asked for.
 */
export async function startFixtureServer() {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = require('xhr2');
  const requests: string[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fixtures');
    requests.push(`${req.method} ${url.pathname}`);
    const [, root, ...rest] = url.pathname.split('/');
    const base = root === 'shared' ? sharedFixtures : root === 'local' ? localFixtures : null;
    const file = base ? path.join(base, ...rest) : null;
    if (!file || !file.startsWith(base!) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(fs.readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
