// How the server sends files: compression as the client asks, cache policy, and the web build.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { pickEncoding } from '../../../server/src/compression';
import { byteRange } from '../../../server/src/staticFiles';
import { startTestServer, tempDataDir, type TestServer } from './startTestServer';

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET with exactly the headers given (fetch would add and undo its own Accept-Encoding). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

function decoded({ headers, body }: Raw): Buffer {
  if (headers['content-encoding'] === 'br') return zlib.brotliDecompressSync(body);
  if (headers['content-encoding'] === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('pickEncoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('byteRange', () => {
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=5-5000', { start: 5, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=9-3', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
    [undefined, null],
  ])('%s of 1000 bytes → %j', (header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });
});

describe('files and answers on the wire', () => {
  let server: TestServer;
  const dataDir = tempDataDir();
  const webDir = path.join(dataDir, 'web');
  const hashedName = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const script = Buffer.from(`console.log(${JSON.stringify('x'.repeat(5000))});\n`);

  beforeAll(async () => {
    fs.mkdirSync(path.join(webDir, path.dirname(hashedName)), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, hashedName), script);
    fs.writeFileSync(path.join(dataDir, 'secret.txt'), 'not for the web');
    fs.mkdirSync(path.join(dataDir, 'static'), { recursive: true });
    fs.writeFileSync(path.join(dataDir, 'static', '.hidden'), 'not for the web');
    server = await startTestServer({ dataDir, env: { TAMVERO_WEB_DIR: webDir } });
  });
  afterAll(() => server.close());

  it('sends hashed build files compressed as asked, cached for a year, and revalidates the rest', async () => {
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['', undefined],
    ] as const) {
      const answer = await rawGet(`${server.origin}/${hashedName}`, accept ? { 'accept-encoding': accept } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(answer).equals(script)).toBe(true);
      if (encoding) expect(answer.body.length).toBeLessThan(script.length / 5);
    }
    const page = await rawGet(`${server.origin}/`, { 'accept-encoding': 'br' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.body.toString()).toContain('id="root"');

    const first = await rawGet(`${server.origin}/${hashedName}`);
    const again = await rawGet(`${server.origin}/${hashedName}`, { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('lands any other page address on the app, keeps API misses JSON, and never leaves the build', async () => {
    expect((await rawGet(`${server.origin}/app/42`)).body.toString()).toContain('id="root"');
    const miss = await rawGet(`${server.origin}/api/v1/no-such-call`);
    expect(miss.status).toBe(404);
    expect(JSON.parse(miss.body.toString())).toEqual({ success: false, error: 'not found' });
    for (const tricky of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/_expo/..%2f..%2fsecret.txt', '/%00index.html', '/static/.hidden', '/static/..%5csecret.txt', '/static/%2e%2e%2fsecret.txt']) {
      const answer = await rawGet(server.origin + tricky);
      expect(answer.body.toString()).not.toContain('not for the web');
    }
  });

  it('compresses JSON answers and .gltf and .bin files, but not .glb files or range answers', async () => {
    const list = await rawGet(`${server.api}models`, { 'accept-encoding': 'gzip' });
    expect(list.headers['content-encoding']).toBe('gzip');
    const models = JSON.parse(decoded(list).toString()).data as { ModelURL: string }[];

    const gltfModel = models.find((m) => m.ModelURL.endsWith('castle-tower.gltf'))!;
    const gltfPath = path.join(dataDir, 'static', gltfModel.ModelURL);
    const gltf = await rawGet(`${server.origin}/static/${gltfModel.ModelURL}`, { 'accept-encoding': 'br' });
    expect(gltf.headers['content-encoding']).toBe('br');
    expect(decoded(gltf).equals(fs.readFileSync(gltfPath))).toBe(true);

    const binFile = fs.readdirSync(path.dirname(gltfPath)).find((f) => f.endsWith('.bin'))!;
    const binUrl = `${server.origin}/static/${path.posix.join(path.posix.dirname(gltfModel.ModelURL), binFile)}`;
    const bin = await rawGet(binUrl, { 'accept-encoding': 'gzip' });
    expect(bin.headers['content-encoding']).toBe('gzip');
    expect(decoded(bin).equals(fs.readFileSync(path.join(path.dirname(gltfPath), binFile)))).toBe(true);
    const range = await rawGet(binUrl, { 'accept-encoding': 'gzip', range: 'bytes=0-99' });
    expect(range.status).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.body.length).toBe(100);

    const unsatisfiable = await rawGet(binUrl, { range: 'bytes=99999999-' });
    expect(unsatisfiable.status).toBe(416);
    const revalidated = await rawGet(binUrl, { 'if-none-match': String(bin.headers.etag) });
    expect(revalidated.status).toBe(304);

    const glbModel = models.find((m) => m.ModelURL.endsWith('.glb'))!;
    const glb = await rawGet(`${server.origin}/static/${glbModel.ModelURL}`, { 'accept-encoding': 'br, gzip' });
    expect(glb.headers['content-encoding']).toBeUndefined();
    expect(glb.headers['content-type']).toBe('model/gltf-binary');
    expect(Number(glb.headers['content-length'])).toBe(glb.body.length);
    expect(glb.body.equals(fs.readFileSync(path.join(dataDir, 'static', glbModel.ModelURL)))).toBe(true);
  });
});
