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
}
