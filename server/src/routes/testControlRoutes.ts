import type { FastifyInstance } from 'fastify';

import { hashPassword, newToken } from '../credentials';
import { planExpiry, FREE_PLAN_DAYS } from '../database';
import { idParam, refuse } from '../requestFields';
import type { ModelListFault, ServerContext } from '../serverContext';
import { findModel, modelRecord } from './modelRoutes';
import { paySubscriptionOrder } from './storeRoutes';

const FAULTS: ModelListFault[] = ['ok', 'fail', 'null'];

type ModelFields = {
  Name?: unknown;
  ImageURL?: unknown;
  ModelURL?: unknown;
  FileSize?: unknown;
  Views?: unknown;
  CreatedAt?: unknown;
  Nickname?: unknown;
  User?: { Nickname?: unknown } | null;
};

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const number = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** Only registered with TAMVERO_TEST_CONTROLS=1: lets end-to-end tests shape answers and add models. */
export function testControlRoutes(app: FastifyInstance, context: ServerContext) {
  const { db, faults } = context;

  app.post<{ Body: { modelList?: unknown } }>('/__test/faults', async (request, reply) => {
    const modelList = request.body?.modelList;
    if (!FAULTS.includes(modelList as ModelListFault)) return refuse(reply, 400, 'modelList must be ok, fail or null');
    faults.modelList = modelList as ModelListFault;
    return { success: true, faults };
  });

  app.post<{ Body: ModelFields }>('/__test/models', async (request, reply) => {
    const fields = request.body ?? {};
    const nickname = text(fields.Nickname ?? fields.User?.Nickname, 'e2e');
    let user = db.prepare('SELECT id FROM users WHERE nickname = ? ORDER BY id LIMIT 1').get(nickname) as { id: number } | undefined;
    if (!user) {
      const now = new Date();
      const info = db
        .prepare('INSERT INTO users (nickname, password_hash, expire_time, created_at) VALUES (?, ?, ?, ?)')
        .run(nickname, await hashPassword(newToken()), planExpiry(now, FREE_PLAN_DAYS), now.toISOString());
      user = { id: Number(info.lastInsertRowid) };
    }
    const createdAt = text(fields.CreatedAt, new Date().toISOString());
    if (Number.isNaN(Date.parse(createdAt))) return refuse(reply, 400, 'CreatedAt is not a date');
    const info = db
      .prepare('INSERT INTO models (user_id, name, image_url, model_url, file_size, views, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(
        user.id,
        text(fields.Name, 'Test model'),
        text(fields.ImageURL, ''),
        text(fields.ModelURL, ''),
        number(fields.FileSize, 0.01),
        number(fields.Views, 0),
        createdAt,
      );
    return { success: true, data: modelRecord(findModel(db, Number(info.lastInsertRowid))!) };
  });

  // Stands in for the payment gateway's word that an order was paid.
  app.post<{ Params: { id: string } }>('/__test/subscription_orders/:id/pay', async (request, reply) => {
    const id = idParam(request.params.id);
    const paid = id === undefined ? undefined : paySubscriptionOrder(db, id);
    if (!paid) return refuse(reply, 404, 'no unpaid order');
    return { success: true, data: paid };
  });

  stallRoutes(app);
}

/**
 * A server that takes a request in whole and then hangs: nothing is answered under
 * "/__test/stall/", and under "/__test/stall/body/" only the answer's headers and the start of
 * its body go out. Either way the connection stays open until the client gives up.
 * GET "/__test/stalls?count=n" answers once n such requests have arrived, so a test can wait
 * for the request itself rather than for time.
 */
function stallRoutes(app: FastifyInstance) {
  const arrived: string[] = [];
  const waiters = new Set<{ count: number; wake: () => void }>();

  void app.register(async (scope) => {
    // Whatever its type, a body is read through and dropped.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, payload, done) => {
      payload.on('error', done);
      payload.on('end', () => done(null));
      payload.resume();
    });
    scope.all('/__test/stall/*', (request, reply) => {
      arrived.push(`${request.method} ${request.url}`);
      for (const waiter of waiters) if (arrived.length >= waiter.count) waiter.wake();
      if (request.url.startsWith('/__test/stall/body/')) {
        reply.hijack();
        reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        reply.raw.write('{"success":true,"data":[');
      }
    });
  });

  app.get<{ Querystring: { count?: string } }>('/__test/stalls', async (request, reply) => {
    const count = Number(request.query.count ?? 0);
    if (!Number.isInteger(count) || count < 0) return refuse(reply, 400, 'count must be a whole number');
    if (arrived.length < count) {
      await new Promise<void>((resolve) => {
        const waiter = {
          count,
          wake: () => {
            waiters.delete(waiter);
            resolve();
          },
        };
        waiters.add(waiter);
        // A test that stops waiting leaves no waiter behind.
        reply.raw.once('close', waiter.wake);
      });
    }
    return { success: true, arrived };
  });
}
