// Builds the web app pointed at the local content server, then runs that server.
import { spawnSync, spawn } from 'node:child_process';

const host = process.env.TAMVERO_HOST ?? '127.0.0.1';
const port = process.env.TAMVERO_PORT ?? '8080';

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  // Origin-relative: the web build talks to the server that serves it.
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? '/api/v1/',
  EXPO_PUBLIC_STATIC_BASE_URL: process.env.EXPO_PUBLIC_STATIC_BASE_URL ?? '/static/',
  EXPO_PUBLIC_WEB_BASE_URL: process.env.EXPO_PUBLIC_WEB_BASE_URL ?? '/',
  TAMVERO_HOST: host,
  TAMVERO_PORT: port,
};

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit', env });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
