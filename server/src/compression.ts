import { pipeline, type Readable } from 'node:stream';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Answers smaller than this go out as they are: compressing them gains less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Fast settings for answers compressed per request; the web build is compressed once (webBuild.ts).
const STREAM_BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const STREAM_GZIP = { level: 6 };

/**
 * The encoding to answer with, from an Accept-Encoding header: brotli before gzip when the
 * client takes both, none when it takes neither (or refuses them with q=0).
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/** Compresses a whole buffer with settings meant for files compressed once and kept. */
export function compressOnce(data: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
    : gzip(data, { level: 9 });
}

/** Whether an answer of this type (for this path) is worth compressing. */
export function isCompressible(contentType: string, pathname: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  if (type === 'application/octet-stream') return pathname.toLowerCase().endsWith('.bin');
  return /^(text\/|application\/(json|javascript|x-javascript|manifest\+json)$|model\/gltf\+json$|image\/svg\+xml$)/.test(type);
}

function isStream(payload: unknown): payload is Readable {
  return typeof payload === 'object' && payload !== null && typeof (payload as Readable).pipe === 'function';
}

function addVary(reply: FastifyReply) {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * Compresses JSON answers and JS, JSON, .gltf and .bin files as the client asks (brotli or gzip).
 * Files are compressed as they stream, so a large model starts arriving at once. Range answers,
 * answers already encoded and small answers go out unchanged.
 */
export function registerCompression(app: FastifyInstance) {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (reply.statusCode !== 200 || reply.getHeader('content-encoding') || request.headers.range) return payload;
    const pathname = request.url.split('?')[0]!;
    if (!isCompressible(String(reply.getHeader('content-type') ?? ''), pathname)) return payload;
    addVary(reply);
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (!encoding || request.method === 'HEAD') return payload;

    if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
      const data = typeof payload === 'string' ? Buffer.from(payload) : payload;
      if (data.length < COMPRESS_MIN_BYTES) return payload;
      const packed = encoding === 'br' ? await brotli(data, STREAM_BROTLI) : await gzip(data, STREAM_GZIP);
      reply.header('content-encoding', encoding);
      reply.header('content-length', packed.length);
      return packed;
    }
    if (isStream(payload)) {
      const length = Number(reply.getHeader('content-length'));
      if (Number.isFinite(length) && length < COMPRESS_MIN_BYTES) return payload;
      reply.removeHeader('content-length');
      reply.header('content-encoding', encoding);
      const packer = encoding === 'br' ? zlib.createBrotliCompress(STREAM_BROTLI) : zlib.createGzip(STREAM_GZIP);
      // A read error ends the answer early; the client sees a broken transfer, not a short file.
      return pipeline(payload, packer, () => {});
    }
    return payload;
  });
}
