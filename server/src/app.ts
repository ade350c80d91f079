import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyMultipart from '@fastify/multipart';

import { registerCompression } from './compression';
import type { ServerConfig } from './config';
import { openDatabase, staticDir } from './database';
import { accountRoutes } from './routes/accountRoutes';
import { modelRoutes } from './routes/modelRoutes';
import { storeRoutes } from './routes/storeRoutes';
import { testControlRoutes } from './routes/testControlRoutes';
import type { ServerContext } from './serverContext';
import { sessionAuth } from './sessionAuth';
import { staticFileRoutes } from './staticFiles';
import { webBuildRoutes } from './webBuild';

/** Every request body, JSON or text, is bounded; multipart has its own limits below. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * The error text of a refusal, by status alone: parser and framework messages quote the request
 * (its URL, content type or body), and a refusal echoes nothing of it.
 */
export function refusalText(status: number): string {
  switch (status) {
    case 401:
      return 'unauthorized';
    case 404:
      return 'not found';
    case 408:
      return 'request timeout';
    case 413:
      return 'request too large';
    case 414:
      return 'URI too long';
    case 415:
      return 'unsupported media type';
    case 429:
      return 'too many requests';
    case 431:
      return 'request headers too large';
    default:
      return 'bad request';
  }
}

/** A refusal written straight to a socket, for errors that come before fastify has a request. */
function writeRefusal(socket: Socket, status: number) {
  if (socket.writable) {
    const body = JSON.stringify({ success: false, error: refusalText(status) });
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const db = await openDatabase(config.dataDir, { seedModels: config.seedModels });
  const { limits } = config;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    http: { headersTimeout: limits.headersTimeoutMs, requestTimeout: limits.requestTimeoutMs, connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs) },
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    connectionTimeout: limits.socketTimeoutMs,
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const status = error.statusCode === 414 ? 414 : 400;
      return reply.code(status).send({ success: false, error: refusalText(status) });
    },
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      writeRefusal(socket, error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400);
    },
  });
  app.addHook('onClose', async () => db.close());
  limitConnectionsPerClient(app.server, limits.maxConnectionsPerClient);
  const context: ServerContext = { db, config, auth: sessionAuth(db, limits.tokenDays), faults: { modelList: 'ok' } };

  await app.register(fastifyMultipart, {
    attachFieldsToBody: true,
    limits: { fieldNameSize: 100, fieldSize: 64 * 1024, fields: 40, files: 1, fileSize: 2 * 1024 * 1024, parts: 41, headerPairs: 200 },
  });
  // The like request sends "{}" as plain text; its body carries nothing the server reads.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : undefined;
    if (status) return reply.code(status).send({ success: false, error: refusalText(status) });
    if (request.isMultipart()) return reply.code(400).send({ success: false, error: 'malformed form data' });
    console.error(`${request.method} ${request.routeOptions.url ?? request.url} failed:`, error.message);
    return reply.code(500).send({ success: false, error: 'internal error' });
  });

  registerCompression(app);
  staticFileRoutes(app, staticDir(config.dataDir));
  accountRoutes(app, context);
  modelRoutes(app, context);
  storeRoutes(app, context);
  if (config.testControls) testControlRoutes(app, context);

  if (webDirHasBuild(config.webDir)) webBuildRoutes(app, config.webDir);
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ success: false, error: refusalText(404) }));
  return app;
}

/** Refuses a client's connections beyond the cap, counting by its address. */
function limitConnectionsPerClient(server: http.Server, cap: number) {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const count = (open.get(client) ?? 0) + 1;
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
    if (count > cap) writeRefusal(socket, 429);
  });
}

export function webDirHasBuild(webDir: string) {
  return fs.existsSync(path.join(webDir, 'index.html'));
}
