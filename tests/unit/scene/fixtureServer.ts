import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export const localFixtures = path.resolve(__dirname, '../../fixtures');
export const sharedFixtures = path.resolve(__dirname, '../../fixtures/khronos');

/** A body made in the test: sent whole, in pieces with pauses between them, or cut off and left hanging. */
export type MadeFile = { bytes: Uint8Array; pieces?: number; pauseMs?: number; hangAfter?: number };

function sendMade(res: http.ServerResponse, { bytes, pieces = 1, pauseMs = 0, hangAfter }: MadeFile) {
  res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(bytes.length) });
  if (hangAfter !== undefined) {
    res.write(bytes.subarray(0, hangAfter));
    return;
  }
  const size = Math.ceil(bytes.length / pieces);
  const sendFrom = (offset: number) => {
    if (res.destroyed) return;
    const end = Math.min(offset + size, bytes.length);
    if (end >= bytes.length) return void res.end(bytes.subarray(offset));
    res.write(bytes.subarray(offset, end));
    setTimeout(() => sendFrom(end), pauseMs);
  };
  sendFrom(0);
}

/**
 * Babylon requests files with XMLHttpRequest, which Node lacks: install xhr2 and serve the
 * fixture folders over http, recording every path asked for. Files under /made/ are the
 * ones a test hands to `made`.
 */
export async function startFixtureServer() {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = require('xhr2');
  const requests: string[] = [];
  const made = new Map<string, MadeFile>();
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fixtures');
    requests.push(`${req.method} ${url.pathname}`);
    const madeFile = made.get(url.pathname);
    if (madeFile) {
      open.add(res);
      res.on('close', () => open.delete(res));
      return sendMade(res, madeFile);
    }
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
    made,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of open) res.destroy();
        server.close(() => resolve());
      }),
  };
}
