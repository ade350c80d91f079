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

export type SessionAuth = {
  /** The signed-in user of a request, by the digest of its bearer token, while the token is young enough. */
  userOf(request: FastifyRequest): UserRow | undefined;
  /** The signed-in user, or undefined after answering 401. */
  requireUser(request: FastifyRequest, reply: FastifyReply): UserRow | undefined;
};

const BEARER = /^Bearer ([0-9a-f]{64})$/;

export function sessionAuth(db: Db, tokenDays: number): SessionAuth {
  const userOf = (request: FastifyRequest) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) return undefined;
    const issuedAfter = new Date(Date.now() - tokenDays * 86400000).toISOString();
    return db
      .prepare(
        `SELECT u.id, u.mobile_number, u.username, u.nickname, u.points, u.plan, u.expire_time
         FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.created_at > ?`,
      )
      .get(digest(match[1]), issuedAfter) as UserRow | undefined;
  };
  return {
    userOf,
    requireUser(request, reply) {
      const user = userOf(request);
      if (!user) void refuse(reply, 401, 'unauthorized');
      return user;
    },
  };
}
