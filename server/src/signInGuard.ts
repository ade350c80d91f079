import type { ServerLimits } from './config';
import type { Db } from './database';

/** Failed sign-ins per number within a sliding window; known and unknown numbers alike. */
export function signInGuard(db: Db, limits: ServerLimits) {
  const windowStart = () => Date.now() - limits.loginWindowMinutes * 60000;
  return {
    lockedOut(mobile: string): boolean {
      const row = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE mobile_number = ? AND at >= ?').get(mobile, windowStart()) as { n: number };
      return row.n >= limits.loginMaxFailures;
    },
    failed(mobile: string) {
      db.prepare('DELETE FROM login_failures WHERE at < ?').run(windowStart());
      db.prepare('INSERT INTO login_failures (mobile_number, at) VALUES (?, ?)').run(mobile, Date.now());
    },
    succeeded(mobile: string) {
      db.prepare('DELETE FROM login_failures WHERE mobile_number = ?').run(mobile);
    },
  };
}
