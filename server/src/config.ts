import path from 'node:path';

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
};

const repoRoot = path.resolve(__dirname, '..', '..');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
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
  };
}
