import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { eventually } from './support/eventually';
import { newPhonePage, screenshot } from './support/browser';
import { tapModelCard } from './support/homeList';
import { framesPass } from './support/settle';
import { withServerAndBrowser } from './support/suite';

const app = withServerAndBrowser({ env: { TAMVERO_TEST_CONTROLS: '1' } });

/** What the 3D view drew: share of covered pixels and a coarse 16×16 coverage grid. */
type Drawing = { covered: number; grid: number[] };

// Read back right after the engine's frame, before the buffer is presented and cleared:
// a frame callback queued now runs after the one the engine queued in the previous frame.
function readCanvas(page: Page): Promise<Drawing> {
  return page.evaluate(
    () =>
      new Promise<Drawing>((resolve, reject) => {
        requestAnimationFrame(() => {
          const canvas = document.querySelector('canvas');
          if (!canvas) return reject(new Error('no canvas'));
          const image = new Image();
          image.onerror = () => reject(new Error('unreadable canvas'));
          image.onload = () => {
            const copy = document.createElement('canvas');
            copy.width = image.width;
            copy.height = image.height;
            const g = copy.getContext('2d')!;
            g.drawImage(image, 0, 0);
            const { data, width, height } = g.getImageData(0, 0, copy.width, copy.height);
            const grid = new Array(256).fill(0);
            let covered = 0;
            for (let y = 0; y < height; y++) {
              for (let x = 0; x < width; x++) {
                // The clear colour is fully transparent: any opaque pixel is the model.
                if (data[(y * width + x) * 4 + 3] > 0) {
                  covered++;
                  grid[Math.floor((y * 16) / height) * 16 + Math.floor((x * 16) / width)]++;
                }
              }
            }
            const cell = (width * height) / 256;
            resolve({ covered: covered / (width * height), grid: grid.map((n) => n / cell) });
          };
          image.src = canvas.toDataURL('image/png');
        });
      }),
  );
}

const gridDifference = (a: Drawing, b: Drawing) => a.grid.reduce((sum, value, i) => sum + Math.abs(value - b.grid[i]!), 0) / 256;

/** Records every WebGL context the page makes, so the test can see them released. */
async function watchContexts(page: Page) {
  await page.addInitScript(() => {
    const made: WebGLRenderingContext[] = [];
    (window as unknown as { __glContexts: WebGLRenderingContext[] }).__glContexts = made;
    const original = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      const context = (original as (...args: unknown[]) => unknown).call(this, kind, ...rest);
      if (context && (kind === 'webgl' || kind === 'webgl2')) made.push(context as WebGLRenderingContext);
      return context;
    } as typeof original;
  });
}

/** Counts the draw calls of every WebGL context, to see whether frames are being drawn. */
async function countDraws(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __draws: number };
    w.__draws = 0;
    for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
      const original = proto.drawElements;
      proto.drawElements = function (this: WebGLRenderingContext, ...args: Parameters<typeof original>) {
        w.__draws++;
        return original.apply(this, args);
      } as typeof original;
    }
  });
}

const draws = (page: Page) => page.evaluate(() => (window as unknown as { __draws: number }).__draws);

/** Draw calls while the page draws at least `frames` more frames: counted in frames, not in time. */
const drawsOver = async (page: Page, frames: number) => {
  const before = await draws(page);
  await framesPass(page, frames);
  return (await draws(page)) - before;
};

const setPageHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

const liveContexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __glContexts: WebGLRenderingContext[] }).__glContexts.filter((gl) => !gl.isContextLost()).length);

async function openHome() {
  const { page, errors } = await newPhonePage(app.browser);
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await watchContexts(page);
  await countDraws(page);
  await page.goto(app.server.origin);
  await page.getByTestId('model-card').first().waitFor();
  return { page, errors, logs };
}

async function openModel(page: Page, name: string) {
  await tapModelCard(page, name);
  await page.getByTestId('wireframe-button').waitFor();
  await page.getByTestId('loader-overlay').waitFor({ state: 'detached', timeout: 60000 });
}

async function modelDrawing(page: Page): Promise<Drawing> {
  let drawing: Drawing = { covered: 0, grid: [] };
  await eventually(async () => {
    drawing = await readCanvas(page);
    expect(drawing.covered).toBeGreaterThan(0.01);
  }, 30000, 200);
  return drawing;
}

async function goBack(page: Page) {
  await page.getByTestId('back-button').click();
  await page.getByTestId('wireframe-button').waitFor({ state: 'detached' });
}

/** Puts a fixture file in the server's static area and lists it as a public model. */
async function publishFixture(name: string, file: string) {
  const target = path.join(app.server.dataDir, 'static', 'fixtures', file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(path.join(__dirname, '..', 'tests', 'fixtures', file), target);
  const added = await fetch(`${app.server.origin}/__test/models`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ Name: name, ModelURL: `fixtures/${file}`, ImageURL: 'previews/snowman.png' }),
  });
  expect(added.ok).toBe(true);
}

describe('the 3D model view', () => {
  it.each([
    ['a box 0.001 across', 'scaled-box-0.001.glb', null],
    ['a box 100,000 across', 'scaled-box-100000.glb', null],
    ['a Draco-compressed box', 'draco-box.glb', 'dracoDecoderModule'],
    ['a meshopt-compressed box', 'meshopt-box.glb', 'meshoptDecoderModule'],
    ['a glTF 1.0 binary box', 'box-1.0-binary.glb', null],
  ])('draws %s, framed, with decoders only from the app', async (name, file, decoderChunk) => {
    await publishFixture(name, file);
    const { page, errors, logs } = await openHome();
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await openModel(page, name);
    const drawing = await modelDrawing(page);
    await screenshot(page, `viewer3d-${file.replace(/\.glb$/, '')}`);

    expect(drawing.covered).toBeGreaterThan(0.03);
    expect(drawing.covered).toBeLessThan(0.9);
    expect(logs).toContain('模型加载成功');
    // Nothing is fetched from anywhere but the app, and a decoder only for the model that needs it.
    expect(requested.filter((url) => !url.startsWith(app.server.origin))).toEqual([]);
    const decoders = requested.filter((url) => url.includes('DecoderModule-')).map((url) => path.basename(url).split('-')[0]);
    expect(decoders).toEqual(decoderChunk ? [decoderChunk] : []);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['a binary glTF 2.0 model', '雪人', 'glb'],
    ['a JSON glTF 2.0 model with a separate buffer', '城堡塔楼', 'gltf'],
    ['a glTF 1.0 model', 'Box (glTF 1.0)', 'gltf1'],
  ])('draws %s, framed on the canvas', async (_form, name, shot) => {
    const { page, errors, logs } = await openHome();
    await openModel(page, name);
    const drawing = await modelDrawing(page);
    await screenshot(page, `viewer3d-${shot}`);

    // Framed: the model fills a fair part of the view without running off all its edges.
    expect(drawing.covered).toBeGreaterThan(0.03);
    expect(drawing.covered).toBeLessThan(0.9);
    expect(logs).toContain('模型加载成功');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the model loader while the viewer’s code is still on its way, and goes back from it', async () => {
    const { page, errors } = await newPhonePage(app.browser);
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/ModelViewerScreen-[^/]*\.js$/, async (route) => {
      await arrived;
      await route.continue();
    });
    await page.goto(app.server.origin);
    await tapModelCard(page, '雪人');
    await page.getByText('模型加载中...').waitFor();
    expect(await page.getByTestId('wireframe-button').count()).toBe(0);

    await page.getByTestId('back-button').click();
    await page.getByTestId('home-list').waitFor();
    release();
    await openModel(page, '雪人');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('switches to wireframe and back, and turns the camera on a drag', async () => {
    const { page, errors } = await openHome();
    // Not turned symmetric: a turn must change the drawing.
    await openModel(page, '小房子');
    const solid = await modelDrawing(page);

    await page.getByTestId('wireframe-button').click();
    let wire = solid;
    await eventually(async () => {
      wire = await readCanvas(page);
      expect(wire.covered).toBeLessThan(solid.covered * 0.9);
    });
    expect(wire.covered).toBeGreaterThan(0);
    await screenshot(page, 'viewer3d-wireframe');

    await page.getByTestId('wireframe-button').click();
    await eventually(async () => expect((await readCanvas(page)).covered).toBeCloseTo(solid.covered, 2));

    const box = (await page.locator('canvas').boundingBox())!;
    const y = box.y + box.height * 0.7;
    await page.mouse.move(box.x + box.width * 0.3, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width * (0.3 + step * 0.04), y);
    await page.mouse.up();
    await eventually(async () => expect(gridDifference(await readCanvas(page), solid)).toBeGreaterThan(0.01));
    await screenshot(page, 'viewer3d-turned');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('draws frames only while the page is visible', async () => {
    const { page, errors } = await openHome();
    await openModel(page, '雪人');
    await modelDrawing(page);
    expect(await drawsOver(page, 10)).toBeGreaterThan(0);

    // A frame already under way may still draw once the page is hidden.
    await setPageHidden(page, true);
    await framesPass(page, 2);
    expect(await drawsOver(page, 20)).toBe(0);

    await setPageHidden(page, false);
    expect(await drawsOver(page, 10)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('ends the loading of a file that is not glTF with the overlay gone and no uncaught error', async () => {
    const added = await fetch(`${app.server.origin}/__test/models`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Name: '不是模型', ModelURL: 'previews/snowman.png', ImageURL: 'previews/snowman.png' }),
    });
    expect(added.ok).toBe(true);

    const { page, errors } = await openHome();
    const failed = page.waitForEvent('console', (message) => message.text().startsWith('加载失败'));
    await openModel(page, '不是模型');
    await failed;
    expect((await readCanvas(page)).covered).toBe(0);
    await screenshot(page, 'viewer3d-not-gltf');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('releases the engine when the viewer is left, and keeps working over 20 openings', async () => {
    const { page, errors } = await openHome();
    for (let round = 1; round <= 20; round++) {
      await openModel(page, round % 2 ? 'Box (glTF 2.0)' : '小房子');
      await modelDrawing(page);
      expect(await liveContexts(page)).toBe(1);
      await goBack(page);
      await page.waitForFunction(
        () => (window as unknown as { __glContexts: WebGLRenderingContext[] }).__glContexts.every((gl) => gl.isContextLost()),
        null,
        { polling: 'raf' },
      );
    }
    await openModel(page, '雪人');
    expect((await modelDrawing(page)).covered).toBeGreaterThan(0.03);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
