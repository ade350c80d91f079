// Home list with 10 and with 10,000 models: navigation → first rows (medians of interleaved fresh
// browsers; the machine is shared), a jump to the end of the long list, and the JS heap while scrolling.
import type { Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { startServer, type RunningServer } from '../e2e/support/server';
import { FIRST_ROW_PROBE } from './support/firstRowProbe';
import { ensureWebBuild } from './support/webBuild';

const SAMPLES = 5;
const SHORT = 10;
const LONG = 10000;
const JUMP_GOAL_MS = 1000;
/** Screens scrolled one after another, in legs, to see whether memory grows with the rows passed. */
const SCROLL_LEG_SCREENS = 100;
const SCROLL_LEGS = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function openHome(page: Page, server: RunningServer): Promise<number> {
  await page.addInitScript(FIRST_ROW_PROBE);
  await page.goto(server.origin);
  await page.getByTestId('model-card').first().waitFor();
  return page.evaluate<number>('window.__firstRowAt');
}

async function heapMb(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

// Page source text. Sets the list's scroll position to its end and resolves with the time until a
// card with the given name shows inside the list's visible area (Infinity: not within 20 s).
const JUMP_TO_END = `(name) => new Promise((resolve) => {
  const list = document.querySelector('[data-testid="home-list"]');
  const started = performance.now();
  list.scrollTop = list.scrollHeight;
  const check = () => {
    const view = list.getBoundingClientRect();
    const shown = Array.from(list.querySelectorAll('[data-testid="model-card"]')).some((card) => {
      const box = card.getBoundingClientRect();
      return card.textContent.includes(name) && box.bottom > view.top && box.top < view.bottom;
    });
    if (shown) return resolve(performance.now() - started);
    if (performance.now() - started > 20000) return resolve(Infinity);
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

// Page source text: scrolls the list one screen at a time, two frames per screen.
const SCROLL_SCREENS_DOWN = `async (screens) => {
  const list = document.querySelector('[data-testid="home-list"]');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  for (let i = 0; i < screens; i++) {
    list.scrollTop += list.clientHeight;
    await frame();
    await frame();
  }
}`;

export default async function homeBench() {
  const webDir = ensureWebBuild();
  const servers: Record<number, RunningServer> = {
    [SHORT]: await startServer({ env: { TAMVERO_WEB_DIR: webDir, TAMVERO_SEED_MODELS: String(SHORT) } }),
    [LONG]: await startServer({ env: { TAMVERO_WEB_DIR: webDir, TAMVERO_SEED_MODELS: String(LONG) } }),
  };
  try {
    const longList: { Name: string }[] = (await (await fetch(`${servers[LONG].origin}/api/v1/models`)).json()).data;
    const lastName = longList[longList.length - 1]!.Name;

    const firstRows: Record<number, number[]> = { [SHORT]: [], [LONG]: [] };
    const jumps: number[] = [];
    const heaps: number[] = [];
    let heapAtEnd = 0;
    let rowsInDom = 0;
    for (let round = 0; round < SAMPLES; round++) {
      const order = round % 2 === 0 ? [SHORT, LONG] : [LONG, SHORT];
      for (const count of order) {
        const browser = await launchBrowser();
        try {
          const { page } = await newPhonePage(browser);
          firstRows[count]!.push(await openHome(page, servers[count]!));
          if (count !== LONG) continue;
          await page.waitForLoadState('networkidle');
          const last = round === SAMPLES - 1;
          if (last) {
            heaps.push(await heapMb(page));
            for (let leg = 0; leg < SCROLL_LEGS; leg++) {
              await page.evaluate(`(${SCROLL_SCREENS_DOWN})(${SCROLL_LEG_SCREENS})`);
              heaps.push(await heapMb(page));
            }
          }
          jumps.push(await page.evaluate<number>(`(${JUMP_TO_END})(${JSON.stringify(lastName)})`));
          if (last) {
            heapAtEnd = await heapMb(page);
            rowsInDom = await page.getByTestId('model-card').count();
          }
        } finally {
          await browser.close();
        }
      }
    }

    const list = (values: number[]) => values.map((v) => (Number.isFinite(v) ? v.toFixed(0) : '> 20000')).join(', ');
    const short = median(firstRows[SHORT]!);
    const long = median(firstRows[LONG]!);
    const jump = median(jumps);
    console.log(`navigation → first rows, ${SHORT} models:      median ${short.toFixed(0)} ms (${list(firstRows[SHORT]!)})`);
    console.log(`navigation → first rows, ${LONG} models:  median ${long.toFixed(0)} ms (${list(firstRows[LONG]!)}); ${(long / short).toFixed(2)}× the short list`);
    console.log(`jump to the end of ${LONG} rows → last rows:  median ${list([jump])} ms (${list(jumps)}), goal ≤ ${JUMP_GOAL_MS} ms ${jump <= JUMP_GOAL_MS ? 'met' : 'NOT met'}`);
    const legs = heaps.map((mb, i) => `${i * SCROLL_LEG_SCREENS}: ${mb.toFixed(1)}`).join(', ');
    console.log(`JS heap, ${LONG} models, MB by screens scrolled: ${legs}; after the jump ${heapAtEnd.toFixed(1)}`);
    console.log(`rows in the DOM at the end:             ${rowsInDom}`);
  } finally {
    await servers[SHORT]!.stop();
    await servers[LONG]!.stop();
  }
}
