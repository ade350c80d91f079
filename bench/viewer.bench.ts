// The 3D viewer against a minimal three.js page that loads the same files: tap on the model's card
// → first model pixels in Tamvero, navigation → first model pixels on the reference page. One
// interleaved run (the machine is shared, so samples alternate and medians are compared), a fresh
// browser per sample. Also the JS heap after the big load and the JS the first page loads.
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { tapModelCard } from '../e2e/support/homeList';
import { startServer, type RunningServer } from '../e2e/support/server';
import { staticDir } from '../server/src/database';
import { writeBenchModels, type BenchModel } from './support/benchModels';
import { FIRST_ROW_PROBE } from './support/firstRowProbe';
import { pixelProbe } from './support/pixelProbe';
import { startReferenceServer, type ReferenceServer } from './support/referenceServer';
import { ensureWebBuild } from './support/webBuild';

const SAMPLES = 5;
const FIRST_PAGE_GOAL_KB = 360;
/** Highest ratio Tamvero / three.js page allowed, by model file. */
const RATIO_GOALS: Record<string, number> = { 'bench/big-sphere.glb': 1.0, 'bench/two-boxes.gltf': 1.2 };
const PIXELS_TIMEOUT_MS = 120000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function openHome(page: Page, server: RunningServer) {
  await page.goto(server.origin);
  await page.getByTestId('model-card').first().waitFor();
}

/** Counts the page's requests in flight, to tell when its network has gone quiet. */
function trackNetwork(page: Page) {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (delta: number) => {
    inFlight += delta;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return async function quiet(ms = 500) {
    while (inFlight > 0 || Date.now() - lastChange < ms) await new Promise((resolve) => setTimeout(resolve, 50));
  };
}

/** Waits until the page has settled as it would have before a person taps: network quiet, then idle, twice. */
async function settle(page: Page, quiet: () => Promise<void>) {
  for (let i = 0; i < 2; i++) {
    await quiet();
    await page.evaluate('new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 3000 }))');
  }
}

async function addModel(server: RunningServer, model: BenchModel) {
  const response = await fetch(`${server.origin}/__test/models`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Name: model.name, ModelURL: model.modelURL, ImageURL: 'previews/fine-sphere.png', Nickname: 'bench' }),
  });
  if (!response.ok) throw new Error(`adding ${model.name} failed: ${response.status}`);
}

/** Tap → pixels in the app, on a fresh browser; the heap is read after the load when asked. */
async function appSample(server: RunningServer, model: BenchModel, readHeap = false): Promise<{ ms: number; heapMb?: number }> {
  const browser = await launchBrowser();
  try {
    const { page } = await newPhonePage(browser);
    const quiet = trackNetwork(page);
    await openHome(page, server);
    await settle(page, quiet);
    await page.evaluate(pixelProbe({ fromNavigation: false }));
    await tapModelCard(page, model.name);
    await page.waitForFunction('window.__pixelsAt !== undefined', null, { timeout: PIXELS_TIMEOUT_MS });
    const ms = await page.evaluate<number>('window.__pixelsAt - window.__tapAt');
    if (!readHeap) return { ms };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    return { ms, heapMb: (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024 };
  } finally {
    await browser.close();
  }
}

/** Navigation → pixels on the three.js page, on a fresh browser. */
async function referenceSample(reference: ReferenceServer, model: BenchModel): Promise<number> {
  const browser = await launchBrowser();
  try {
    const { page } = await newPhonePage(browser);
    await page.addInitScript(pixelProbe({ fromNavigation: true }));
    await page.goto(`${reference.origin}/three.html?model=${encodeURIComponent('/static/' + model.modelURL)}`);
    await page.waitForFunction('window.__pixelsAt !== undefined', null, { timeout: PIXELS_TIMEOUT_MS });
    return await page.evaluate<number>('window.__pixelsAt');
  } finally {
    await browser.close();
  }
}

/** The JS requested before the home list shows its first row (the viewer's code fetched after that is not counted). */
async function firstPageScripts(server: RunningServer) {
  const browser = await launchBrowser();
  try {
    const { page } = await newPhonePage(browser);
    await page.addInitScript(FIRST_ROW_PROBE);
    const bodies = new Map<string, Promise<Buffer | null>>();
    page.on('response', (response) => {
      // A body still arriving when the browser closes (the viewer's code fetched ahead) is not needed.
      if (response.request().resourceType() === 'script') bodies.set(response.url(), response.body().catch(() => null));
    });
    await openHome(page, server);
    await page.waitForLoadState('networkidle');
    const early = await page.evaluate<string[]>(`performance.getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' && entry.startTime < window.__firstRowAt)
      .map((entry) => entry.name)`);
    let gzipBytes = 0;
    let babylon = false;
    for (const url of early) {
      const body = await bodies.get(url);
      if (!body) continue;
      gzipBytes += gzipSync(body, { level: 9 }).length;
      if (body.includes('Babylon.js v')) babylon = true;
    }
    return { gzipKb: gzipBytes / 1024, babylon, files: early.length };
  } finally {
    await browser.close();
  }
}

export default async function viewerBench() {
  const webDir = ensureWebBuild();
  const server = await startServer({ env: { TAMVERO_WEB_DIR: webDir, TAMVERO_TEST_CONTROLS: '1' } });
  const reference = await startReferenceServer(staticDir(server.dataDir));
  try {
    const models = writeBenchModels(staticDir(server.dataDir));
    for (const model of [...models].reverse()) await addModel(server, model);

    const app = new Map<BenchModel, number[]>(models.map((m) => [m, []]));
    const three = new Map<BenchModel, number[]>(models.map((m) => [m, []]));
    let heapMb = 0;
    for (let round = 0; round < SAMPLES; round++) {
      for (const model of models) {
        // Alternate which page goes first, so neither always meets the machine's load first.
        const appFirst = round % 2 === 0;
        const runApp = async () => {
          const sample = await appSample(server, model, round === SAMPLES - 1 && model === models[0]);
          app.get(model)!.push(sample.ms);
          if (sample.heapMb !== undefined) heapMb = sample.heapMb;
        };
        const runThree = async () => three.get(model)!.push(await referenceSample(reference, model));
        if (appFirst) {
          await runApp();
          await runThree();
        } else {
          await runThree();
          await runApp();
        }
      }
    }
    const firstPage = await firstPageScripts(server);

    const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(`tap → model pixels against a three.js page (navigation → pixels); medians of ${SAMPLES} interleaved samples, fresh browser each`);
    console.log('| model | Tamvero, tap → pixels | three.js page | ratio | goal |');
    console.log('|---|---|---|---|---|');
    let met = true;
    for (const model of models) {
      const a = median(app.get(model)!);
      const t = median(three.get(model)!);
      const goal = RATIO_GOALS[model.modelURL];
      const ratio = a / t;
      if (goal !== undefined && ratio > goal) met = false;
      console.log(`| ${model.label} | ${a.toFixed(0)} ms | ${t.toFixed(0)} ms | ${ratio.toFixed(2)} | ${goal === undefined ? '–' : `≤ ${goal.toFixed(1)} ${ratio <= goal ? 'met' : 'NOT met'}`} |`);
    }
    for (const model of models) {
      console.log(`  samples ${model.label}: Tamvero ${ms(app.get(model)!)}; three.js ${ms(three.get(model)!)}`);
    }
    console.log(`ratio goals:                 ${met ? 'met' : 'NOT met'}`);
    console.log(`JS heap after the big load:  ${heapMb.toFixed(1)} MB`);
    console.log(`JS before the home list:     ${firstPage.gzipKb.toFixed(0)} KB gzip in ${firstPage.files} file(s), goal ≤ ${FIRST_PAGE_GOAL_KB} KB ${firstPage.gzipKb <= FIRST_PAGE_GOAL_KB ? 'met' : 'NOT met'}`);
    console.log(`Babylon on the first page:   ${firstPage.babylon ? 'yes (should be only in the viewer chunk)' : 'no'}`);
  } finally {
    await reference.stop();
    await server.stop();
  }
}
