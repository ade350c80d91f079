// The Android 3D view host: the exported `www.bundle` page loaded in Chromium with the CPU
// slowed 4× (a stand-in for a mid-range phone), as the WebView loads it at every opening.
// Median of five fresh loads: JS bytes, time to the load event, time until the host acts on a
// model address (its request for the model file starts; the engine's code and the engine
// follow while the file downloads), and time until the engine and scene are up. Then each
// model form once, and the web build's viewer chunk, which the same import work trims.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { hostBridgeStub } from '../e2e/support/hostBridge';
import { repoRoot } from '../e2e/support/env';
import { startStaticServer, type StaticServer } from './support/staticServer';
import { ensureAndroidBuild, ensureWebBuild } from './support/webBuild';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const READY_GOAL_MS = 600;
const HOST_JS_GOAL_MB = 2.0;
const VIEWER_CHUNK_GOAL_MB = { raw: 3.0, gzip: 0.75 };
const MODEL_FORMS: [string, string][] = [
  ['glTF 2.0, JSON', 'models/khronos-box-2.0.gltf'],
  ['glTF 2.0, binary', 'models/snowman.glb'],
  ['glTF 1.0, JSON', 'models/khronos-box-1.0.gltf'],
];

// Decimal megabytes, as the export prints them.
const MB = 1_000_000;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

type HostLoad = {
  jsBytes: number;
  jsBytesAtReady: number;
  loadEventMs: number;
  readyMs: number;
  sceneMs: number;
  endMs: number;
  outcome: string;
  errors: string[];
};


async function loadHost(browser: Browser, hostUrl: string, modelUrl: string): Promise<HostLoad> {
  const { page, errors } = await newPhonePage(browser);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(hostBridgeStub(modelUrl));
  await page.goto(hostUrl);
  await page.waitForFunction(
    "window.__actions.some((a) => a.name === 'onModelLoaded' || a.name === 'onLoadFailed')",
    null,
    { timeout: 120000 },
  );
  const timing = await page.evaluate((model) => {
    type Action = { at: number; name: string; args: unknown[] };
    const actions = (window as unknown as { __actions: Action[] }).__actions;
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const request = performance.getEntriesByType('resource').find((entry) => entry.name === model);
    const scene = actions.find((a) => a.name === 'onSceneCreated');
    const end = actions.find((a) => a.name === 'onModelLoaded' || a.name === 'onLoadFailed')!;
    // Served uncompressed, so the encoded size is the script's own size.
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry): entry is PerformanceResourceTiming => entry.name.endsWith('.js'))
      .map((entry) => ({ end: entry.responseEnd, bytes: entry.encodedBodySize }));
    const readyMs = request ? request.startTime : NaN;
    return {
      jsBytes: scripts.reduce((sum, s) => sum + s.bytes, 0),
      jsBytesAtReady: scripts.filter((s) => s.end <= readyMs).reduce((sum, s) => sum + s.bytes, 0),
      loadEventMs: navigation.loadEventStart,
      readyMs,
      sceneMs: scene ? scene.at : NaN,
      endMs: end.at,
      outcome: end.name === 'onModelLoaded' ? 'read' : `failed: ${String(end.args[0])}`,
    };
  }, modelUrl);
  await page.context().close();
  return { ...timing, errors: errors.map((e) => e.message) };
}

function hostPage(exportDir: string): string {
  const pages = fs.readdirSync(path.join(exportDir, 'www.bundle')).filter((f) => f.endsWith('.html'));
  if (pages.length !== 1) throw new Error(`expected one DOM component page in www.bundle, found ${pages.length}`);
  return pages[0]!;
}

const sizeOf = (file: string) => {
  const body = fs.readFileSync(file);
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
};

const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;

function printWebViewerChunk(webDir: string) {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const index = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const lazy = fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js') && !index.includes(f))
    .map((f) => ({ file: f, body: fs.readFileSync(path.join(jsDir, f), 'utf8') }))
    .filter((c) => c.body.includes('@babylonjs') || c.body.includes('Babylon.js v') || /BABYLON|GLTF/.test(c.body));
  const viewer = lazy.find((c) => c.body.includes('Babylon.js v'));
  if (!viewer) throw new Error('no web chunk carries the 3D engine');
  const size = sizeOf(path.join(jsDir, viewer.file));
  const ok = size.raw <= VIEWER_CHUNK_GOAL_MB.raw * MB && size.gzip <= VIEWER_CHUNK_GOAL_MB.gzip * MB;
  console.log(
    `web viewer chunk:            ${mb(size.raw)} raw, ${mb(size.gzip)} gzip (goal ≤ ${VIEWER_CHUNK_GOAL_MB.raw} MB / ≤ ${VIEWER_CHUNK_GOAL_MB.gzip} MB) ${ok ? 'met' : 'NOT met'}`,
  );
  for (const chunk of lazy) {
    if (chunk === viewer) continue;
    const s = sizeOf(path.join(jsDir, chunk.file));
    console.log(`  loaded on need:            ${chunk.file} ${(s.raw / 1024).toFixed(0)} KB raw, ${(s.gzip / 1024).toFixed(0)} KB gzip`);
  }
}

export default async function androidHostBench() {
  const exportDir = ensureAndroidBuild();
  const hostDir = path.join(exportDir, 'www.bundle');
  const page = hostPage(exportDir);
  const hostFiles = fs.readdirSync(hostDir).filter((f) => f.endsWith('.js'));
  const hostTotal = hostFiles.reduce((sum, f) => sum + fs.statSync(path.join(hostDir, f)).size, 0);

  let server: StaticServer | null = null;
  try {
    server = await startStaticServer({
      '/www.bundle/': hostDir,
      '/static/': path.join(repoRoot, 'server', 'seed', 'static'),
    });
    const hostUrl = `${server.origin}/www.bundle/${page}`;
    const modelUrl = (model: string) => `${server!.origin}/static/${model}`;

    const loads: HostLoad[] = [];
    for (let run = 0; run < RUNS; run++) {
      const browser = await launchBrowser();
      try {
        loads.push(await loadHost(browser, hostUrl, modelUrl(MODEL_FORMS[0]![1])));
      } finally {
        await browser.close();
      }
    }
    const forms: [string, HostLoad][] = [];
    for (const [form, model] of MODEL_FORMS) {
      const browser = await launchBrowser();
      try {
        forms.push([form, await loadHost(browser, hostUrl, modelUrl(model))]);
      } finally {
        await browser.close();
      }
    }

    const ready = loads.map((l) => l.readyMs);
    const jsAtReady = median(loads.map((l) => l.jsBytesAtReady));
    console.log(`host page:                   www.bundle/${page}, ${hostFiles.length} JS file(s), ${mb(hostTotal)} in all`);
    console.log(`CPU slowdown:                ${CPU_SLOWDOWN}×, ${RUNS} fresh browsers, medians`);
    console.log(`JS loaded before ready:      ${mb(jsAtReady)} (goal ≤ ${HOST_JS_GOAL_MB} MB) ${jsAtReady <= HOST_JS_GOAL_MB * MB ? 'met' : 'NOT met'}`);
    console.log(`load event:                  ${median(loads.map((l) => l.loadEventMs)).toFixed(0)} ms (${loads.map((l) => l.loadEventMs.toFixed(0)).join(', ')})`);
    console.log(
      `host ready for a model:      ${median(ready).toFixed(0)} ms (${ready.map((t) => t.toFixed(0)).join(', ')}) goal ≤ ${READY_GOAL_MS} ms ${median(ready) <= READY_GOAL_MS ? 'met' : 'NOT met'}`,
    );
    console.log(`engine and scene up:         ${median(loads.map((l) => l.sceneMs)).toFixed(0)} ms`);
    console.log(`small model read:            ${median(loads.map((l) => l.endMs)).toFixed(0)} ms`);
    for (const [form, load] of forms) {
      const errors = load.errors.length ? `, page errors: ${load.errors.join('; ')}` : '';
      console.log(
        `  ${form.padEnd(26)} ${load.outcome} at ${load.endMs.toFixed(0)} ms, ${mb(load.jsBytes)} JS loaded (${mb(load.jsBytesAtReady)} at ready)${errors}`,
      );
    }
  } finally {
    await server?.stop();
  }

  printWebViewerChunk(ensureWebBuild());
}
