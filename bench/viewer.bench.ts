// The 3D viewer: tap-to-model-pixels time for the largest seeded model (median of 5 fresh
// browsers), JS heap after its load, and the JS the first page loads before the home list.
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { startServer, type RunningServer } from '../e2e/support/server';
import { tapModelCard } from '../e2e/support/homeList';
import { ensureWebBuild } from './support/webBuild';

const RUNS = 5;
const FIRST_PAGE_GOAL_KB = 500;

type Listed = { Name: string; FileSize: number; ModelURL?: string };

// Stamps the tap, then checks every frame, right after the engine has drawn, whether the
// canvas shows opaque (model) pixels; the clear colour is fully transparent. Kept as page
// source text: the benchmark runner's compiler would add helpers the page does not have.
const TAP_TO_PIXELS_PROBE = `(() => {
  document.addEventListener('pointerdown', () => { if (window.__tapAt === undefined) window.__tapAt = performance.now(); }, { capture: true });
  const probe = document.createElement('canvas');
  probe.width = 48;
  probe.height = 96;
  const g = probe.getContext('2d', { willReadFrequently: true });
  const check = () => {
    const canvas = document.querySelector('canvas');
    if (window.__tapAt !== undefined && canvas && canvas.width > 0) {
      g.clearRect(0, 0, probe.width, probe.height);
      g.drawImage(canvas, 0, 0, probe.width, probe.height);
      const data = g.getImageData(0, 0, probe.width, probe.height).data;
      let opaque = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) opaque++;
      if (opaque > 20) {
        window.__pixelsAt = performance.now();
        return;
      }
    }
    // Queued from a task, not from a frame callback, so that it runs after the engine's.
    setTimeout(() => requestAnimationFrame(check), 0);
  };
  setTimeout(() => requestAnimationFrame(check), 0);
})()`;

async function openHome(page: Page, server: RunningServer) {
  await page.goto(server.origin);
  await page.getByTestId('model-card').first().waitFor();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export default async function viewerBench() {
  const webDir = ensureWebBuild();
  const server = await startServer({ env: { TAMVERO_WEB_DIR: webDir } });
  try {
    const models: Listed[] = (await (await fetch(`${server.origin}/api/v1/models`)).json()).data;
    const largest = models.reduce((a, b) => (b.FileSize > a.FileSize ? b : a));

    const times: number[] = [];
    let heapMb = 0;
    for (let run = 0; run < RUNS; run++) {
      const browser = await launchBrowser();
      try {
        const { page } = await newPhonePage(browser);
        await openHome(page, server);
        await page.evaluate(TAP_TO_PIXELS_PROBE);
        await tapModelCard(page, largest.Name);
        await page.waitForFunction('window.__pixelsAt !== undefined', null, { timeout: 120000 });
        times.push(await page.evaluate<number>('window.__pixelsAt - window.__tapAt'));
        if (run === RUNS - 1) {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('HeapProfiler.collectGarbage');
          heapMb = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
        }
      } finally {
        await browser.close();
      }
    }

    // The JS that arrives before the home list shows its first row.
    const browser = await launchBrowser();
    let firstPageGzip = 0;
    let babylonOnFirstPage = false;
    const scripts: string[] = [];
    try {
      const { page } = await newPhonePage(browser);
      const pending: Promise<void>[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'script') return;
        pending.push(
          response.body().then((body) => {
            scripts.push(new URL(response.url()).pathname);
            firstPageGzip += gzipSync(body, { level: 9 }).length;
            if (body.includes('Babylon.js v')) babylonOnFirstPage = true;
          }),
        );
      });
      await openHome(page, server);
      await Promise.all(pending);
    } finally {
      await browser.close();
    }

    console.log(`largest seeded model:        ${largest.Name} (${largest.ModelURL}, ${largest.FileSize} MB)`);
    console.log(`tap to model pixels:         median ${median(times).toFixed(0)} ms of ${RUNS} fresh browsers (${times.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`JS heap after load:          ${heapMb.toFixed(1)} MB`);
    console.log(`JS before the home list:     ${(firstPageGzip / 1024).toFixed(0)} KB gzip in ${scripts.length} file(s), goal ≤ ${FIRST_PAGE_GOAL_KB} KB`);
    console.log(`Babylon on the first page:   ${babylonOnFirstPage ? 'yes (should be only in the viewer chunk)' : 'no'}`);
  } finally {
    await server.stop();
  }
}
