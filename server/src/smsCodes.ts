import { randomBytes, randomInt } from 'node:crypto';

import type { ServerLimits } from './config';
import { digest, sameDigest } from './credentials';
import type { Db } from './database';

const DAY_MS = 86400000;

export type IssuedCode = { messageId: string; code: string } | { refused: string };

/**
 * A new code for a number, unless the number or the client address has had its share: one code
 * per resend interval, a daily cap on each. A new code voids the number's earlier ones.
 */
export function issueCode(db: Db, limits: ServerLimits, mobile: string, client: string): IssuedCode {
  const now = Date.now();
  return db.transaction((): IssuedCode => {
    db.prepare('DELETE FROM sms_codes WHERE sent_at < ?').run(now - DAY_MS);
    const latest = db.prepare('SELECT MAX(sent_at) AS at FROM sms_codes WHERE mobile_number = ?').get(mobile) as { at: number | null };
    if (latest.at !== null && now - latest.at < limits.smsResendSeconds * 1000) return { refused: 'please wait before requesting another code' };
    const count = (column: 'mobile_number' | 'client', value: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM sms_codes WHERE ${column} = ? AND sent_at >= ?`).get(value, now - DAY_MS) as { n: number }).n;
    if (count('mobile_number', mobile) >= limits.smsDailyPerNumber || count('client', client) >= limits.smsDailyPerClient) {
      return { refused: 'too many codes today' };
    }
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    const messageId = randomBytes(8).toString('hex');
    db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile_number = ? AND used = 0').run(mobile);
    db.prepare('INSERT INTO sms_codes (message_id, mobile_number, code_hash, expires_at, client, sent_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      messageId,
      mobile,
      digest(`${messageId}:${code}`),
      now + limits.smsCodeMinutes * 60000,
      client,
      now,
    );
    return { messageId, code };
  })();
}

/**
 * Whether a code is the live one of its message for that number. Every wrong try counts against
 * the message, whatever number it names; the last allowed wrong try voids the code.
 */
export function checkCode(db: Db, limits: ServerLimits, messageId: string, mobile: string, code: string): boolean {
  return db.transaction(() => {
    const sent = db.prepare('SELECT mobile_number, code_hash, expires_at, used, tries FROM sms_codes WHERE message_id = ?').get(messageId) as
      | { mobile_number: string; code_hash: string; expires_at: number; used: number; tries: number }
      | undefined;
    if (!sent || sent.used || sent.expires_at <= Date.now() || sent.tries >= limits.smsMaxTries) return false;
    if (sent.mobile_number === mobile && sameDigest(sent.code_hash, digest(`${messageId}:${code}`))) return true;
    db.prepare('UPDATE sms_codes SET tries = tries + 1, used = (tries + 1 >= ?) WHERE message_id = ?').run(limits.smsMaxTries, messageId);
    return false;
  })();
}

/** Marks a code used once its registration went through. */
export function useCode(db: Db, messageId: string) {
  db.prepare('UPDATE sms_codes SET used = 1 WHERE message_id = ?').run(messageId);
}
