import { buildServer, webDirHasBuild } from './app';
import { configFromEnv } from './config';

async function main() {
  const config = configFromEnv();
  if (!webDirHasBuild(config.webDir)) {
    console.warn(`No web build in ${config.webDir}; only the API is served.`);
  }
  const app = await buildServer(config);
  await app.listen({ host: config.host, port: config.port });
  console.log(`Tamvero content server on http://${config.host}:${config.port}/`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
