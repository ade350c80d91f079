import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../../e2e/support/env';

const built = new Set<string>();

function exportOnce(platform: 'web' | 'android', dir: string, marker: string, env: Record<string, string> = {}): string {
  if (built.has(dir) && fs.existsSync(path.join(dir, marker))) return dir;
  // --clear: Metro's cache key covers babel.config.js but not the Babel plugins it loads.
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir, '--clear'], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`${platform} build failed`);
  built.add(dir);
  return dir;
}

/** The web build benchmarks run against, with origin-relative addresses; made fresh once per run. */
export function ensureWebBuild(dir = path.join(repoRoot, 'dist-bench')): string {
  return exportOnce('web', dir, 'index.html', {
    EXPO_PUBLIC_API_BASE_URL: '/api/v1/',
    EXPO_PUBLIC_STATIC_BASE_URL: '/static/',
    EXPO_PUBLIC_WEB_BASE_URL: '/',
  });
}

/** The Android export (Hermes bundle plus the 3D view host's `www.bundle`); made fresh once per run. */
export function ensureAndroidBuild(dir = path.join(repoRoot, 'dist-bench-android')): string {
  return exportOnce('android', dir, 'metadata.json');
}
