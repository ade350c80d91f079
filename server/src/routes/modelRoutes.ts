import type { FastifyInstance } from 'fastify';

import { formOf, idParam, PARAMETER_ERROR, refuse, textField } from '../requestFields';
import type { Db } from '../database';
import type { ServerContext } from '../serverContext';
import { hasVisibleText } from '../textRules';

type ModelRow = {
  id: number;
  name: string;
  image_url: string;
  model_url: string;
  file_size: number;
  views: number;
  created_at: string;
  user_id: number | null;
  nickname: string | null;
};

const MODEL_COLUMNS = `m.id, m.name, m.image_url, m.model_url, m.file_size, m.views, m.created_at, m.user_id, u.nickname
  FROM models m LEFT JOIN users u ON u.id = m.user_id`;

export const MAX_COMMENT_LENGTH = 500;

export function modelRecord(row: ModelRow) {
  return {
    ID: row.id,
    Name: row.name,
    ImageURL: row.image_url,
    ModelURL: row.model_url,
    Views: row.views,
    CreatedAt: row.created_at,
    FileSize: row.file_size,
    User: row.user_id === null ? null : { ID: row.user_id, Nickname: row.nickname ?? '' },
  };
}

export function findModel(db: Db, id: number): ModelRow | undefined {
  return db.prepare(`SELECT ${MODEL_COLUMNS} WHERE m.id = ? AND m.public = 1`).get(id) as ModelRow | undefined;
}

export function modelRoutes(app: FastifyInstance, { db, auth, faults }: ServerContext) {
  app.get('/api/v1/models', async (request, reply) => {
    if (faults.modelList === 'fail') return refuse(reply, 500, 'model list unavailable');
    if (faults.modelList === 'null') return reply.type('application/json').send('null');
    const rows = db.prepare(`SELECT ${MODEL_COLUMNS} WHERE m.public = 1 ORDER BY m.created_at DESC, m.id DESC`).all() as ModelRow[];
    return { success: true, data: rows.map(modelRecord) };
  });

  app.get<{ Params: { id: string } }>('/api/v1/models/:id', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const id = idParam(request.params.id);
    if (id === undefined) return refuse(reply, 400, PARAMETER_ERROR);
    const row = findModel(db, id);
    if (!row) return refuse(reply, 404, 'model not found');
    const likes = db.prepare('SELECT COUNT(*) AS n FROM likes WHERE model_id = ?').get(row.id) as { n: number };
    return { success: true, data: { ...modelRecord(row), Likes: likes.n } };
  });

  app.get<{ Params: { id: string } }>('/api/v1/models/likes/:id', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const id = idParam(request.params.id);
    if (id === undefined) return refuse(reply, 400, PARAMETER_ERROR);
    if (!findModel(db, id)) return refuse(reply, 404, 'model not found');
    const liked = db.prepare('SELECT 1 FROM likes WHERE user_id = ? AND model_id = ?').get(user.id, id) !== undefined;
    return { success: true, like: liked };
  });

  app.post<{ Params: { id: string } }>('/api/v1/models/likes/:id', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const id = idParam(request.params.id);
    if (id === undefined) return refuse(reply, 400, PARAMETER_ERROR);
    if (!findModel(db, id)) return refuse(reply, 404, 'model not found');
    const like = db.transaction(() => {
      const removed = db.prepare('DELETE FROM likes WHERE user_id = ? AND model_id = ?').run(user.id, id);
      if (removed.changes > 0) return false;
      db.prepare('INSERT INTO likes (user_id, model_id) VALUES (?, ?)').run(user.id, id);
      return true;
    })();
    return { success: true, like };
  });

  app.get<{ Params: { id: string } }>('/api/v1/models/comments/:id', async (request, reply) => {
    const id = idParam(request.params.id);
    if (id === undefined) return refuse(reply, 400, PARAMETER_ERROR);
    if (!findModel(db, id)) return refuse(reply, 404, 'model not found');
    const rows = db
      .prepare(
        `SELECT c.id, c.contents, c.created_at, u.nickname FROM comments c JOIN users u ON u.id = c.user_id
         WHERE c.model_id = ? ORDER BY c.created_at DESC, c.id DESC`,
      )
      .all(id) as { id: number; contents: string; created_at: string; nickname: string }[];
    return {
      success: true,
      data: rows.map((row) => ({ ID: row.id, CreatedAt: row.created_at, Contents: row.contents, User: { Nickname: row.nickname } })),
    };
  });

  app.post<{ Params: { id: string } }>('/api/v1/models/comments/:id', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const id = idParam(request.params.id);
    if (id === undefined) return refuse(reply, 400, PARAMETER_ERROR);
    if (!findModel(db, id)) return refuse(reply, 404, 'model not found');
    const comment = textField(formOf(request), 'comment');
    if (comment === undefined || !hasVisibleText(comment)) return refuse(reply, 400, PARAMETER_ERROR);
    if (comment.length > MAX_COMMENT_LENGTH) return refuse(reply, 400, 'comment too long');
    const createdAt = new Date().toISOString();
    const info = db.prepare('INSERT INTO comments (model_id, user_id, contents, created_at) VALUES (?, ?, ?, ?)').run(id, user.id, comment, createdAt);
    return { success: true, data: { ID: Number(info.lastInsertRowid), CreatedAt: createdAt, Contents: comment } };
  });

  app.put<{ Params: { id: string } }>('/api/v1/models/views/:id', async (request, reply) => {
    const id = idParam(request.params.id);
    if (id === undefined) return refuse(reply, 400, PARAMETER_ERROR);
    const updated = db.prepare('UPDATE models SET views = views + 1 WHERE id = ? AND public = 1').run(id);
    if (updated.changes === 0) return refuse(reply, 404, 'model not found');
    const row = db.prepare('SELECT views FROM models WHERE id = ?').get(id) as { views: number };
    return { success: true, data: { ID: id, Views: row.views } };
  });
}
