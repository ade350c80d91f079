import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

export type Exchange = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  status: number;
  responseBody: Buffer;
  /** The answer's body as text, undone from the content encoding the server chose. */
  responseText: string;
};

function decode(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

/** A pass-through HTTP proxy that keeps every request and answer exactly as they crossed the wire. */
export async function startRecordingProxy(target: string) {
  const exchanges: Exchange[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const forward = http.request(target + (req.url ?? '/'), { method: req.method, headers: req.headers }, (answer) => {
        const out: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => out.push(chunk));
        answer.on('end', () => {
          const responseBody = Buffer.concat(out);
          const responseText = decode(responseBody, answer.headers['content-encoding']).toString('utf8');
          exchanges.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body, status: answer.statusCode ?? 0, responseBody, responseText });
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          res.end(responseBody);
        });
      });
      forward.on('error', (error) => {
        res.writeHead(502);
        res.end(String(error));
      });
      forward.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    exchanges,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
