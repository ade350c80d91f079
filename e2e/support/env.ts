import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const e2ePort = Number(process.env.TAMVERO_E2E_PORT ?? 18080);
export const e2eOrigin = `http://127.0.0.1:${e2ePort}`;
export const e2eWebDir = path.resolve(repoRoot, process.env.TAMVERO_E2E_WEB_DIR ?? 'dist-e2e');
export const screenshotDir = path.join(repoRoot, 'artifacts', 'screenshots');
