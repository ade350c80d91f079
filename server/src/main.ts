import { buildServer, webDirHasBuild } from './app';
import { configFromEnv } from './config';

async function main() {
  const config = configFromEnv();
  if (!webDirHasBuild(config.webDir)) {
    console.warn(`No web build in ${config.webDir}; only the API is served.`);
  }
  const app = await buildServer(config);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : config.port;
  console.log(`Tamvero content server on http://${config.host}:${port}/`);
  if (config.testControls) console.log('Test controls are on (/__test/)');

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
