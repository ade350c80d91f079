import path from 'node:path';

/** What the server allows one client, one number and one account; every value has an env setting. */
export type ServerLimits = {
  /** How long an SMS code stays valid. */
  smsCodeMinutes: number;
  /** Wrong codes tried against one SMS before it is void. */
  smsMaxTries: number;
  /** Wait between two codes for one number (the app's button cools down as long). */
  smsResendSeconds: number;
  /** Codes per number, and per client address, in any 24 hours. */
  smsDailyPerNumber: number;
  smsDailyPerClient: number;
  /** Failed sign-ins per number within the window before the number is refused for the rest of it. */
  loginMaxFailures: number;
  loginWindowMinutes: number;
  /** How long an access token stays valid after sign-in. */
  tokenDays: number;
  /** Time for a request's headers, for the whole request, and for an idle kept-alive connection. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  /** A connection on which nothing moves (a client that stops reading an answer) is dropped after this. */
  socketTimeoutMs: number;
  /** Open connections from one client address. */
  maxConnectionsPerClient: number;
};

export type ServerConfig = {
  host: string;
  port: number;
  /** The exported web build served at "/". */
  webDir: string;
  /** Holds the SQLite file, the static area and the SMS outbox; created and seeded on first start. */
  dataDir: string;
  /** The /__test/ routes that let end-to-end tests shape answers; never on in normal runs. */
  testControls: boolean;
  /** When set, the first start seeds this many public models (cycling the seed files) instead of the seed list. */
  seedModels?: number;
  /** Mobile numbers or user names of the accounts that may add store products. */
  productAdmins: string[];
  limits: ServerLimits;
};

const repoRoot = path.resolve(__dirname, '..', '..');

type Env = Record<string, string | undefined>;

/** Each limit, its env setting, its default and its least value. */
const LIMIT_SETTINGS: [keyof ServerLimits, string, number, number][] = [
  ['smsCodeMinutes', 'TAMVERO_SMS_CODE_MINUTES', 10, 1],
  ['smsMaxTries', 'TAMVERO_SMS_MAX_TRIES', 5, 1],
  // 0 lets a number have codes back to back (end-to-end runs of the app's quick double press).
  ['smsResendSeconds', 'TAMVERO_SMS_RESEND_SECONDS', 30, 0],
  ['smsDailyPerNumber', 'TAMVERO_SMS_DAILY_PER_NUMBER', 10, 1],
  ['smsDailyPerClient', 'TAMVERO_SMS_DAILY_PER_CLIENT', 30, 1],
  ['loginMaxFailures', 'TAMVERO_LOGIN_MAX_FAILURES', 10, 1],
  ['loginWindowMinutes', 'TAMVERO_LOGIN_WINDOW_MINUTES', 15, 1],
  ['tokenDays', 'TAMVERO_TOKEN_DAYS', 30, 1],
  ['headersTimeoutMs', 'TAMVERO_HEADERS_TIMEOUT_MS', 10000, 1],
  ['requestTimeoutMs', 'TAMVERO_REQUEST_TIMEOUT_MS', 30000, 1],
  ['idleTimeoutMs', 'TAMVERO_IDLE_TIMEOUT_MS', 5000, 1],
  ['socketTimeoutMs', 'TAMVERO_SOCKET_TIMEOUT_MS', 60000, 1],
  ['maxConnectionsPerClient', 'TAMVERO_MAX_CONNECTIONS_PER_CLIENT', 32, 1],
];

function limitsFromEnv(env: Env): ServerLimits {
  const limits = {} as ServerLimits;
  for (const [key, name, fallback, least] of LIMIT_SETTINGS) {
    const text = env[name];
    const value = text === undefined || text === '' ? fallback : /^\d{1,9}$/.test(text) ? Number(text) : NaN;
    // A zero limit would lock everyone out or switch the guard off: refused rather than guessed at.
    if (!(value >= least)) throw new Error(`${name} must be a whole number of at least ${least}, not "${text}"`);
    limits[key] = value;
  }
  // The HTTP server refuses a header time-out longer than the whole request's.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) throw new Error('TAMVERO_HEADERS_TIMEOUT_MS must not exceed TAMVERO_REQUEST_TIMEOUT_MS');
  return limits;
}

export function configFromEnv(env: Env = process.env): ServerConfig {
  const seedModels = env.TAMVERO_SEED_MODELS ? Number(env.TAMVERO_SEED_MODELS) : undefined;
  if (seedModels !== undefined && !(Number.isInteger(seedModels) && seedModels >= 0)) {
    throw new Error(`TAMVERO_SEED_MODELS must be a whole number, not "${env.TAMVERO_SEED_MODELS}"`);
  }
  const port = Number(env.TAMVERO_PORT ?? env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`TAMVERO_PORT is not a port: "${env.TAMVERO_PORT}"`);
  return {
    host: env.TAMVERO_HOST ?? '127.0.0.1',
    port,
    webDir: path.resolve(env.TAMVERO_WEB_DIR ?? path.join(repoRoot, 'dist')),
    dataDir: path.resolve(env.TAMVERO_DATA_DIR ?? path.join(repoRoot, 'server', 'data')),
    testControls: env.TAMVERO_TEST_CONTROLS === '1',
    seedModels,
    productAdmins: (env.TAMVERO_PRODUCT_ADMINS ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
    limits: limitsFromEnv(env),
  };
}
