import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../../e2e/support/env';

const built = new Set<string>();

/** The web build benchmarks run against, with origin-relative addresses; made fresh once per run. */
export function ensureWebBuild(dir = path.join(repoRoot, 'dist-bench')): string {
  if (built.has(dir) && fs.existsSync(path.join(dir, 'index.html'))) return dir;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: '/api/v1/',
      EXPO_PUBLIC_STATIC_BASE_URL: '/static/',
      EXPO_PUBLIC_WEB_BASE_URL: '/',
    },
  });
  if (result.status !== 0) throw new Error('web build failed');
  built.add(dir);
  return dir;
}
