import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fileInside } from './filePath';
import { COMPRESS_MIN_BYTES, compressOnce, isCompressible, pickEncoding, type Encoding } from './compression';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** A build file whose name carries its content hash never changes: browsers may keep it for a year. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
export const isHashedName = (file: string) => /[0-9a-f]{32}/.test(path.basename(file));

type CachedFile = { mtimeMs: number; size: number; data: Buffer; etag: string; packed: Map<Encoding, Promise<Buffer>> };

/**
 * Serves the exported web build at "/" from memory: each file is read once, compressed once per
 * encoding, and sent with a cache policy by name (hashed files for a year, the rest revalidated).
 * Paths that name no file land on index.html, so a reload on any address opens the app.
 */
export function webBuildRoutes(app: FastifyInstance, webDir: string) {
  const root = path.resolve(webDir);
  const cache = new Map<string, CachedFile>();

  const load = (file: string): CachedFile | null => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return null;
    }
    if (!stat.isFile()) return null;
    const cached = cache.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs && cached.size === stat.size) return cached;
    const data = fs.readFileSync(file);
    const etag = `"${crypto.createHash('sha1').update(data).digest('base64url')}"`;
    const entry = { mtimeMs: stat.mtimeMs, size: stat.size, data, etag, packed: new Map() };
    cache.set(file, entry);
    return entry;
  };

  const send = async (request: FastifyRequest, reply: FastifyReply, file: string, entry: CachedFile) => {
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    reply.header('content-type', type);
    reply.header('etag', entry.etag);
    reply.header('cache-control', isHashedName(file) ? IMMUTABLE_CACHE : 'no-cache');
    const compressible = isCompressible(type, file) && entry.data.length >= COMPRESS_MIN_BYTES;
    if (compressible) reply.header('vary', 'Accept-Encoding');
    if (request.headers['if-none-match'] === entry.etag) return reply.code(304).send();
    const encoding = compressible ? pickEncoding(request.headers['accept-encoding']) : null;
    if (!encoding) return reply.send(entry.data);
    let packed = entry.packed.get(encoding);
    if (!packed) {
      packed = compressOnce(entry.data, encoding);
      entry.packed.set(encoding, packed);
    }
    reply.header('content-encoding', encoding);
    return reply.send(await packed);
  };

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    // The API and the static area answer their own misses.
    if (/^\/(api|static)\//.test(request.url)) return reply.callNotFound();
    const file = fileInside(root, request.url);
    const entry = file ? load(file) : null;
    if (file && entry) return send(request, reply, file, entry);
    // The app has no links of its own, but a reload on any path should still land in it.
    const index = path.join(root, 'index.html');
    const indexEntry = load(index);
    if (!indexEntry) return reply.code(404).send({ success: false, error: 'not found' });
    return send(request, reply, index, indexEntry);
  };
  app.get('/', handler);
  app.get('/*', handler);

  // Warm the cache in the background, so the first visitor does not wait for the compression.
  setImmediate(() => {
    const walk = (dir: string) => {
      for (const item of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, item.name);
        if (item.isDirectory()) walk(file);
        else if (isCompressible(TYPES[path.extname(file).toLowerCase()] ?? '', file)) {
          const entry = load(file);
          if (entry && entry.data.length >= COMPRESS_MIN_BYTES && !entry.packed.has('br')) {
            entry.packed.set('br', compressOnce(entry.data, 'br'));
            entry.packed.set('gzip', compressOnce(entry.data, 'gzip'));
          }
        }
      }
    };
    try {
      walk(root);
    } catch (error) {
      console.warn('could not read the web build:', (error as Error).message);
    }
  });
}
