import path from 'node:path';

export type ServerConfig = {
  host: string;
  port: number;
  /** The exported web build served at "/". */
  webDir: string;
};

const repoRoot = path.resolve(__dirname, '..', '..');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.TAMVERO_HOST ?? '127.0.0.1',
    port: Number(env.TAMVERO_PORT ?? env.PORT ?? 8080),
    webDir: path.resolve(env.TAMVERO_WEB_DIR ?? path.join(repoRoot, 'dist')),
  };
}
