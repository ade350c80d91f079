import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';

import type { ServerConfig } from './config';
import { openDatabase, staticDir } from './database';
import { accountRoutes } from './routes/accountRoutes';
import { modelRoutes } from './routes/modelRoutes';
import { storeRoutes } from './routes/storeRoutes';
import { testControlRoutes } from './routes/testControlRoutes';
import type { ServerContext } from './serverContext';

/** Every request body, JSON or text, is bounded; multipart has its own limits below. */
export const BODY_LIMIT = 1024 * 1024;

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const db = await openDatabase(config.dataDir, { seedModels: config.seedModels });
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  app.addHook('onClose', async () => db.close());
  const context: ServerContext = { db, config, faults: { modelList: 'ok' } };

  await app.register(fastifyMultipart, {
    attachFieldsToBody: true,
    limits: { fieldNameSize: 100, fieldSize: 64 * 1024, fields: 40, files: 1, fileSize: 2 * 1024 * 1024, parts: 41, headerPairs: 200 },
  });
  // The like request sends "{}" as plain text; its body carries nothing the server reads.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : undefined;
    if (status) return reply.code(status).send({ success: false, error: error.message });
    if (request.isMultipart()) return reply.code(400).send({ success: false, error: 'malformed form data' });
    console.error(`${request.method} ${request.routeOptions.url ?? request.url} failed:`, error.message);
    return reply.code(500).send({ success: false, error: 'internal error' });
  });

  await app.register(fastifyStatic, { root: staticDir(config.dataDir), prefix: '/static/', decorateReply: false, index: false });
  accountRoutes(app, context);
  modelRoutes(app, context);
  storeRoutes(app, context);
  if (config.testControls) testControlRoutes(app, context);

  const hasWebBuild = webDirHasBuild(config.webDir);
  if (hasWebBuild) await app.register(fastifyStatic, { root: config.webDir, prefix: '/', wildcard: false });
  app.setNotFoundHandler((request, reply) => {
    // The app has no links of its own, but a reload on any path should still land in it.
    if (hasWebBuild && request.method === 'GET' && !request.url.startsWith('/api/') && !request.url.startsWith('/static/')) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ success: false, error: 'not found' });
  });
  return app;
}

export function webDirHasBuild(webDir: string) {
  return fs.existsSync(path.join(webDir, 'index.html'));
}
