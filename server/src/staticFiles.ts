import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fileInside } from './filePath';

const TYPES: Record<string, string> = {
  '.glb': 'model/gltf-binary',
  '.gltf': 'model/gltf+json',
  '.bin': 'application/octet-stream',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ktx2': 'image/ktx2',
  '.json': 'application/json; charset=utf-8',
};

const PREFIX = '/static/';

/** One byte range of a file from a Range header: null when the header asks for none we serve whole. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : 'unsatisfiable';
}

/**
 * Serves the static area (previews and model files) straight from disk as a stream: the same
 * path as a plain Node file server, so a large model arrives as fast. Misses answer the API's 404.
 */
export function staticFileRoutes(app: FastifyInstance, staticRoot: string) {
  const root = path.resolve(staticRoot);
  app.get(`${PREFIX}*`, async (request: FastifyRequest, reply: FastifyReply) => {
    const file = fileInside(root, request.url.slice(PREFIX.length));
    let stat: fs.Stats | null = null;
    try {
      stat = file ? await fs.promises.stat(file) : null;
    } catch {
      stat = null;
    }
    if (!file || !stat?.isFile()) return reply.callNotFound();

    const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
    reply.header('content-type', TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
    reply.header('etag', etag);
    reply.header('last-modified', stat.mtime.toUTCString());
    reply.header('cache-control', 'public, max-age=0');
    reply.header('accept-ranges', 'bytes');
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();

    const range = byteRange(request.headers.range, stat.size);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${stat.size}`).send();
    }
    const { start, end } = range ?? { start: 0, end: stat.size - 1 };
    if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${stat.size}`);
    reply.header('content-length', end - start + 1);
    if (request.method === 'HEAD' || stat.size === 0) return reply.send('');
    return reply.send(fs.createReadStream(file, { start, end }));
  });
}
