// Home list with 1,000 models: time to the first rows, and JS heap after scrolling to the end.
import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';
import { ensureWebBuild } from './support/webBuild';

const MODELS = 1000;

export default async function homeBench() {
  const webDir = ensureWebBuild();
  const server = await startServer({ env: { TAMVERO_WEB_DIR: webDir, TAMVERO_SEED_MODELS: String(MODELS) } });
  const browser = await launchBrowser();
  try {
    const { page } = await newPhonePage(browser);
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 1024 / 1024;
    };

    const started = Date.now();
    await page.goto(server.origin);
    await page.getByTestId('model-card').first().waitFor();
    const firstRowsMs = Date.now() - started;
    const heapAtFirstRows = await heap();

    // Scroll the list to its end, letting the list render and recycle rows on the way.
    let rounds = 0;
    for (;;) {
      const moved = await page.evaluate(() => {
        const list = document.querySelector('[data-testid="home-list"]') as HTMLElement | null;
        if (!list) return false;
        const before = list.scrollTop;
        list.scrollTop = list.scrollHeight;
        return list.scrollTop !== before;
      });
      await page.waitForTimeout(60);
      if (!moved && ++rounds > 5) break;
      if (moved) rounds = 0;
    }
    const rowsInDom = await page.getByTestId('model-card').count();
    const heapAtEnd = await heap();

    console.log(`models listed:             ${MODELS}`);
    console.log(`navigation to first rows:  ${firstRowsMs} ms`);
    console.log(`JS heap at first rows:     ${heapAtFirstRows.toFixed(1)} MB`);
    console.log(`JS heap after scrolling:   ${heapAtEnd.toFixed(1)} MB`);
    console.log(`rows in the DOM at the end: ${rowsInDom}`);
  } finally {
    await browser.close();
    await server.stop();
  }
}
