import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { startServer, type RunningServer } from './server';

/** Starts a content server and a browser for the whole test file, and stops both after it. */
export function withServerAndBrowser(options: Parameters<typeof startServer>[0] = {}) {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer(options);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get server(): RunningServer {
      if (!server) throw new Error('the server has not started');
      return server;
    },
    get browser(): Browser {
      if (!browser) throw new Error('the browser has not started');
      return browser;
    },
  };
}
