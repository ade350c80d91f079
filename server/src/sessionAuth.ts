import type { FastifyReply, FastifyRequest } from 'fastify';

import { digest } from './credentials';
import type { Db } from './database';
import { refuse } from './requestFields';

export type UserRow = {
  id: number;
  mobile_number: string | null;
  username: string | null;
  nickname: string;
  points: number;
  plan: string;
  expire_time: string;
};

const BEARER = /^Bearer ([0-9a-f]{64})$/;

/** The signed-in user of a request, by the digest of its bearer token. */
export function userOf(db: Db, request: FastifyRequest): UserRow | undefined {
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match) return undefined;
  return db
    .prepare(
      `SELECT u.id, u.mobile_number, u.username, u.nickname, u.points, u.plan, u.expire_time
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(digest(match[1])) as UserRow | undefined;
}

/** The signed-in user, or undefined after answering 401. */
export function requireUser(db: Db, request: FastifyRequest, reply: FastifyReply): UserRow | undefined {
  const user = userOf(db, request);
  if (!user) void refuse(reply, 401, 'unauthorized');
  return user;
}
