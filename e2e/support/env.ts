import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
/** The port set for end-to-end servers; unset, each server takes a free port from the system. */
export const e2ePortSetting = readPortSetting(process.env.TAMVERO_E2E_PORT);
export const e2eWebDir = path.resolve(repoRoot, process.env.TAMVERO_E2E_WEB_DIR ?? 'dist-e2e');
export const screenshotDir = path.join(repoRoot, 'artifacts', 'screenshots');

function readPortSetting(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`TAMVERO_E2E_PORT is not a port: "${value}"`);
  return port;
}
