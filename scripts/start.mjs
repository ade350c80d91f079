// Checks the address, builds the web app pointed at the local content server, then runs that
// server until SIGINT or SIGTERM.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { fileURLToPath } from 'node:url';

const host = process.env.TAMVERO_HOST || '127.0.0.1';
const portText = process.env.TAMVERO_PORT || '8080';
const retry = 'Choose another one, e.g. TAMVERO_PORT=8081 npm start';
const STOP_GRACE_MS = 1500;
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** Exits with one plain line: the user's next step, not a stack trace. */
function fail(line) {
  console.error(line);
  process.exit(1);
}

if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) {
  fail(`TAMVERO_PORT is "${portText}", which is not a port (a whole number from 0 to 65535). ${retry}`);
}
const port = Number(portText);

/** Binds the address for a moment, so a taken port or a foreign host shows before a long build. */
function checkAddress() {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

const problem = await checkAddress();
if (problem) {
  const where = `${host}:${port}`;
  if (problem.code === 'EADDRINUSE') fail(`Port ${port} is already in use on ${host}. ${retry}`);
  if (problem.code === 'EACCES') fail(`Port ${port} needs extra rights to listen on. ${retry}`);
  if (problem.code === 'EADDRNOTAVAIL' || problem.code === 'ENOTFOUND' || problem.code === 'EAI_AGAIN') {
    fail(`TAMVERO_HOST is "${host}", which is not an address of this machine. Use e.g. TAMVERO_HOST=127.0.0.1 npm start`);
  }
  fail(`Cannot listen on ${where}: ${problem.message}. ${retry}`);
}

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  // Origin-relative: the web build talks to the server that serves it.
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? '/api/v1/',
  EXPO_PUBLIC_STATIC_BASE_URL: process.env.EXPO_PUBLIC_STATIC_BASE_URL ?? '/static/',
  EXPO_PUBLIC_WEB_BASE_URL: process.env.EXPO_PUBLIC_WEB_BASE_URL ?? '/',
  TAMVERO_HOST: host,
  TAMVERO_PORT: String(port),
};

// Each step runs in a process group of its own, so that stopping it also stops whatever it
// started (the bundler's workers), and a signal to this process alone leaves nothing behind.
let current = null;
let stopping = false;

function run(command, args) {
  return new Promise((resolve) => {
    current = spawn(command, args, { cwd: repoRoot, stdio: ['ignore', 'inherit', 'inherit'], env, detached: true });
    current.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function signalGroup(signal) {
  try {
    process.kill(-current.pid, signal);
  } catch {
    // already gone
  }
}

// Ctrl-C reaches this process twice (from the terminal and from npm): the first one counts.
function stop() {
  if (!current || current.exitCode !== null || current.signalCode !== null) process.exit(0);
  if (stopping) return;
  stopping = true;
  signalGroup('SIGTERM');
  setTimeout(() => signalGroup('SIGKILL'), STOP_GRACE_MS).unref();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);

const built = await run(process.execPath, [
  'node_modules/expo/bin/cli',
  'export',
  '--platform',
  'web',
  '--output-dir',
  'dist',
  '--clear',
]);
if (stopping) {
  console.log('Stopped before the content server started.');
  process.exit(0);
}
if (built !== 0) fail('The web build failed (see above); the content server was not started.');

const served = await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts']);
if (stopping) {
  console.log(`Tamvero content server stopped; port ${port} is free again.`);
  process.exit(0);
}
process.exit(served);
