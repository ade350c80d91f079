import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { e2eServerLimits } from '../../../e2e/support/server';

export type TestServer = { origin: string; api: string; dataDir: string; output: () => string; close: () => Promise<void> };

const repoRoot = path.resolve(__dirname, '..', '..', '..');

export function tempDataDir() {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tamvero-test-'));
}

/**
 * The content server as its own process on a free loopback port and a fresh (or given) data
 * folder, with the end-to-end runs' lifted limits unless `env` sets them. (Its static-file plugin
 * ships ES modules that this Jest project does not transform.)
 */
export async function startTestServer(options: { dataDir?: string; env?: Record<string, string> } = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDataDir();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      TAMVERO_TEST_CONTROLS: '',
      TAMVERO_SEED_MODELS: '',
      TAMVERO_HOST: '127.0.0.1',
      TAMVERO_PORT: '0',
      TAMVERO_WEB_DIR: path.join(dataDir, 'no-web-build'),
      TAMVERO_DATA_DIR: dataDir,
      ...e2eServerLimits,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout.on('data', (chunk) => (log += chunk));
  child.stderr.on('data', (chunk) => (log += chunk));
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${log}`)), 20000);
    child.stdout.on('data', () => {
      const match = /content server on (http:\/\/[\d.]+:\d+)\//.exec(log);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${log}`));
    });
  });
  return {
    origin,
    api: `${origin}/api/v1/`,
    dataDir,
    output: () => log,
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
