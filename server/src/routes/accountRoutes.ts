import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { digest, hashPassword, newToken, verifyPassword } from '../credentials';
import { FREE_PLAN_DAYS, planExpiry } from '../database';
import { formOf, PARAMETER_ERROR, refuse, requiredText, textField } from '../requestFields';
import { signInGuard } from '../signInGuard';
import { checkCode, issueCode, useCode } from '../smsCodes';
import { sendToOutbox } from '../smsOutbox';
import type { ServerContext } from '../serverContext';
import { hasVisibleText, isValidPassword } from '../textRules';

const MOBILE = /^1\d{10}$/;
const MAX_USERNAME_LENGTH = 64;

function masked(mobile: string) {
  return mobile.slice(0, 3) + '****' + mobile.slice(-4);
}

export function accountRoutes(app: FastifyInstance, { db, config, auth }: ServerContext) {
  const guard = signInGuard(db, config.limits);
  // Unknown numbers are checked against this hash, so that they take as long as known ones.
  const dummyHash = hashPassword(newToken());

  app.post('/api/v1/users/login/mobile_number', async (request, reply) => {
    const form = formOf(request);
    const mobile = requiredText(form, 'mobile_number');
    const password = textField(form, 'password');
    if (!mobile || !password) return refuse(reply, 400, PARAMETER_ERROR);
    // No account has a number of another form, and such texts are kept out of the failure count.
    if (!MOBILE.test(mobile)) return refuse(reply, 401, 'wrong mobile number or password');
    if (!guard.begin(mobile)) return refuse(reply, 429, 'too many attempts');
    const user = db.prepare('SELECT id, nickname, password_hash FROM users WHERE mobile_number = ?').get(mobile) as
      | { id: number; nickname: string; password_hash: string }
      | undefined;
    const matches = await verifyPassword(password, user?.password_hash ?? (await dummyHash));
    if (!user || !matches) return refuse(reply, 401, 'wrong mobile number or password');
    guard.succeeded(mobile);
    const token = newToken();
    db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(digest(token), user.id, new Date().toISOString());
    return { success: true, access_token: token, token_type: 'bearer', user_id: user.id, nickname: user.nickname };
  });

  app.post('/api/v1/captchas', async (request, reply) => {
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    const text = Array.from({ length: 4 }, () => alphabet[randomInt(alphabet.length)]).join('');
    return reply.type('text/plain; charset=utf-8').send(text);
  });

  app.post('/api/v1/jsms/send/textcode', async (request, reply) => {
    const mobile = textField(formOf(request), 'mobile_number');
    if (mobile === undefined) return refuse(reply, 400, PARAMETER_ERROR);
    if (!MOBILE.test(mobile)) return refuse(reply, 400, 'invalid mobile');
    const issued = issueCode(db, config.limits, mobile, request.ip);
    if ('refused' in issued) return refuse(reply, 429, issued.refused);
    const { code, messageId } = issued;
    sendToOutbox(config.dataDir, { mobile_number: mobile, code, message_id: messageId, time: new Date().toISOString() });
    // No SMS gateway: the console and the outbox stand in for the text message.
    console.log(`SMS code ${code} for ${masked(mobile)} (message ${messageId})`);
    return { success: true, message_id: messageId };
  });

  app.post('/api/v1/users/signup/mobile_number', async (request, reply) => {
    const form = formOf(request);
    const mobile = requiredText(form, 'mobile_number');
    const password = requiredText(form, 'password');
    const messageId = requiredText(form, 'sms_message_id');
    const code = requiredText(form, 'sms_code');
    if (!mobile || !password || !messageId || !code) return refuse(reply, 400, PARAMETER_ERROR);
    if (!isValidPassword(password)) return refuse(reply, 400, PARAMETER_ERROR);
    if (!checkCode(db, config.limits, messageId, mobile, code)) return refuse(reply, 400, 'invalid code');
    if (db.prepare('SELECT 1 FROM users WHERE mobile_number = ?').get(mobile)) return refuse(reply, 409, 'already have an account');
    const hash = await hashPassword(password);
    const now = new Date();
    const created = db.transaction(() => {
      // Checked again inside the write: two registrations may have raced through the hashing.
      if (db.prepare('SELECT 1 FROM users WHERE mobile_number = ?').get(mobile)) return false;
      useCode(db, messageId);
      db.prepare(
        'INSERT INTO users (mobile_number, nickname, password_hash, plan, expire_time, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(mobile, `用户${mobile.slice(-4)}`, hash, 'tamvero_free', planExpiry(now, FREE_PLAN_DAYS), now.toISOString());
      return true;
    })();
    if (!created) return refuse(reply, 409, 'already have an account');
    return { success: true };
  });

  app.post('/api/v1/users/signup/username', async (request, reply) => {
    const form = formOf(request);
    const username = requiredText(form, 'username');
    const password = requiredText(form, 'password');
    const invitation = textField(form, 'invitation_code') ?? null;
    if (!username || !password) return refuse(reply, 400, PARAMETER_ERROR);
    if (username.length > MAX_USERNAME_LENGTH || !hasVisibleText(username) || !isValidPassword(password)) return refuse(reply, 400, PARAMETER_ERROR);
    if (db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)) return refuse(reply, 409, 'already have an account');
    const hash = await hashPassword(password);
    const now = new Date();
    try {
      db.prepare(
        'INSERT INTO users (username, nickname, password_hash, invitation_code, plan, expire_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(username, username, hash, invitation, 'tamvero_free', planExpiry(now, FREE_PLAN_DAYS), now.toISOString());
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return refuse(reply, 409, 'already have an account');
      throw error;
    }
    return { success: true };
  });

  app.get('/api/v1/users/me', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    return {
      success: true,
      data: {
        ID: user.id,
        MobileNumber: user.mobile_number ?? '',
        Username: user.username ?? '',
        Nickname: user.nickname,
        Points: user.points,
        Plan: user.plan,
        ExpireTime: user.expire_time,
      },
    };
  });
}
