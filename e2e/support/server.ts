import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { e2ePortSetting, e2eWebDir, repoRoot } from './env';

export type RunningServer = {
  origin: string;
  dataDir: string;
  output: () => string;
  stop: () => Promise<void>;
};

/**
 * End-to-end runs register and sign in many users from one address within seconds, and press
 * "send code" twice in a row as a user may: they lift the limits that such runs would meet.
 */
export const e2eServerLimits: Record<string, string> = {
  TAMVERO_SMS_RESEND_SECONDS: '0',
  TAMVERO_SMS_DAILY_PER_NUMBER: '1000',
  TAMVERO_SMS_DAILY_PER_CLIENT: '100000',
  TAMVERO_LOGIN_MAX_FAILURES: '1000',
  TAMVERO_MAX_CONNECTIONS_PER_CLIENT: '1000',
};

/**
 * Starts the content server as its own process on a fresh (or given) data folder, on
 * TAMVERO_E2E_PORT if set, else on a free port that the system picks; `origin` says which.
 */
export async function startServer(options: { dataDir?: string; env?: Record<string, string> } = {}): Promise<RunningServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tamvero-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      TAMVERO_HOST: '127.0.0.1',
      TAMVERO_PORT: String(e2ePortSetting ?? 0),
      TAMVERO_WEB_DIR: e2eWebDir,
      TAMVERO_DATA_DIR: dataDir,
      ...e2eServerLimits,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout!.on('data', (chunk) => (log += chunk));
  child.stderr!.on('data', (chunk) => (log += chunk));

  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${log}`)), 30000);
    const onData = () => {
      const ready = /content server on (http:\/\/[^/\s]+)\//.exec(log);
      if (ready) {
        clearTimeout(timer);
        resolve(ready[1]!);
      }
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${log}`));
    });
  });

  return {
    origin,
    dataDir,
    output: () => log,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
