import type { ServerLimits } from './config';
import type { Db } from './database';

/**
 * Sign-in attempts per number within a sliding window; known and unknown numbers alike. An
 * attempt counts from the moment it starts, so that a burst of attempts sent at once, all
 * waiting on the password hash together, cannot get past the limit; one that goes through
 * clears the count.
 */
export function signInGuard(db: Db, limits: ServerLimits) {
  const windowStart = () => Date.now() - limits.loginWindowMinutes * 60000;
  return {
    /** Counts an attempt, or answers false when the number has used up its attempts. */
    begin(mobile: string): boolean {
      return db.transaction(() => {
        db.prepare('DELETE FROM login_failures WHERE at < ?').run(windowStart());
        const row = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE mobile_number = ?').get(mobile) as { n: number };
        if (row.n >= limits.loginMaxFailures) return false;
        db.prepare('INSERT INTO login_failures (mobile_number, at) VALUES (?, ?)').run(mobile, Date.now());
        return true;
      })();
    },
    succeeded(mobile: string) {
      db.prepare('DELETE FROM login_failures WHERE mobile_number = ?').run(mobile);
    },
  };
}
