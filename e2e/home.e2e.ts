import type { Page } from 'playwright-core';

import { newPhonePage, screenshot } from './support/browser';
import { whenOpaque } from './support/settle';
import { withServerAndBrowser } from './support/suite';

type ListedModel = { ID: number | string; Name: string; Views: number; FileSize: number; User?: { Nickname: string } };

const app = withServerAndBrowser({ env: { TAMVERO_TEST_CONTROLS: '1' } });

async function setModelListFault(mode: 'ok' | 'fail' | 'null') {
  const response = await fetch(`${app.server.origin}/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ modelList: mode }),
  });
  expect(response.ok).toBe(true);
}

function countListRequests(page: Page) {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/models' && request.method() === 'GET') counter.count++;
  });
  return counter;
}

it('lists the seeded models with pictures, texts and sizes, and opens one', async () => {
  const seeded: ListedModel[] = (await (await fetch(`${app.server.origin}/api/v1/models`)).json()).data;
  expect(seeded.length).toBeGreaterThanOrEqual(12);

  const { page, errors } = await newPhonePage(app.browser);
  const requests = countListRequests(page);
  await page.goto(app.server.origin);
  const cards = page.getByTestId('model-card');
  await cards.first().waitFor();
  expect(requests.count).toBe(2);

  const first = seeded[0];
  const firstCard = cards.first();
  const text = await firstCard.innerText();
  expect(text).toContain(first.Name);
  if (first.User) expect(text).toContain(first.User.Nickname);
  expect(text).toContain(String(first.Views));
  expect(text).toMatch(/\| \d{4}\.\d{2}\.\d{2}/);
  expect(text).toContain(`${first.FileSize} MB`);

  // The preview pictures really load from the static area.
  await page.waitForFunction(() => {
    const imgs = Array.from(document.querySelectorAll('[data-testid="model-preview"] img, img[data-testid="model-preview"]'));
    return imgs.length > 0 && imgs.slice(0, 2).every((img) => (img as HTMLImageElement).naturalWidth > 0);
  });
  await whenOpaque(page.getByTestId('model-preview').first());
  await screenshot(page, 'home-1-list');

  await firstCard.click();
  await page.getByTestId('back-button').waitFor();
  await screenshot(page, 'home-2-viewer');
  // Back on the list, it fetches again.
  const refetch = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/v1/models' && request.method() === 'GET');
  await page.getByTestId('back-button').click();
  await cards.first().waitFor();
  await refetch;
  expect(requests.count).toBe(3);
  expect(errors).toEqual([]);
});

it('shows the retry prompt when the list fails, and a tap refetches', async () => {
  await setModelListFault('fail');
  try {
    const { page } = await newPhonePage(app.browser);
    const requests = countListRequests(page);
    await page.goto(app.server.origin);
    const retry = page.getByText('点击屏幕尝试刷新');
    await retry.waitFor();
    await screenshot(page, 'home-3-retry');

    await setModelListFault('ok');
    const before = requests.count;
    // Hold the next answer back until the indicator has been seen.
    let indicatorSeen!: () => void;
    const seen = new Promise<void>((resolve) => (indicatorSeen = resolve));
    await page.route('**/api/v1/models', async (route) => {
      await seen;
      await route.continue();
    });
    await retry.click();
    await page.getByRole('progressbar').waitFor();
    indicatorSeen();
    await page.getByTestId('model-card').first().waitFor();
    expect(requests.count).toBe(before + 1);
  } finally {
    await setModelListFault('ok');
  }
});

it("fetches the viewer's code once rows show, and only then; a tap then loads nothing more of it", async () => {
  await setModelListFault('fail');
  try {
    const { page, errors } = await newPhonePage(app.browser);
    const viewerChunks: string[] = [];
    page.on('request', (request) => {
      if (/\/ModelViewerScreen-[^/]*\.js$/.test(new URL(request.url()).pathname)) viewerChunks.push(request.url());
    });
    await page.goto(app.server.origin);
    await page.getByText('点击屏幕尝试刷新').waitFor();
    // The retry prompt is no list: nothing is fetched ahead for it.
    await page.waitForLoadState('networkidle');
    expect(viewerChunks).toEqual([]);

    await setModelListFault('ok');
    const chunkLoaded = page.waitForResponse((response) => /\/ModelViewerScreen-[^/]*\.js$/.test(response.url()));
    await page.getByText('点击屏幕尝试刷新').click();
    await page.getByTestId('model-card').first().waitFor();
    await chunkLoaded;
    expect(viewerChunks).toHaveLength(1);

    await page.getByTestId('model-card').first().click();
    await page.getByTestId('back-button').waitFor();
    expect(viewerChunks).toHaveLength(1);
    expect(errors).toEqual([]);
  } finally {
    await setModelListFault('ok');
  }
});

it('lays every row out at the one height the list places rows by, and a jump to the end shows the last row', async () => {
  const add = (fields: Record<string, unknown>) =>
    fetch(`${app.server.origin}/__test/models`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) });
  await add({ Name: '名字很长的模型'.repeat(12), Nickname: '昵称也很长'.repeat(10), Views: 123456789012, ImageURL: 'previews/fine-sphere.png' });
  const listed: ListedModel[] = (await (await fetch(`${app.server.origin}/api/v1/models`)).json()).data;

  const { page, errors } = await newPhonePage(app.browser);
  await page.goto(app.server.origin);
  await page.getByTestId('model-card').first().waitFor();
  const rows = await page.evaluate(() => {
    const list = document.querySelector('[data-testid="home-list"]')!;
    return {
      width: list.getBoundingClientRect().width,
      cards: Array.from(list.querySelectorAll('[data-testid="model-card"]')).map((card) => {
        const box = card.getBoundingClientRect();
        return { top: box.top, height: box.height };
      }),
    };
  });
  const expected = (rows.width - 20) * (121 / 292) + 80;
  expect(rows.cards.length).toBeGreaterThan(1);
  rows.cards.forEach((card, i) => {
    expect(card.height).toBeCloseTo(expected, 0);
    if (i > 0) expect(card.top - rows.cards[i - 1]!.top).toBeCloseTo(expected + 12, 0);
  });

  const lastName = listed[listed.length - 1]!.Name;
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="home-list"]')!;
    list.scrollTop = list.scrollHeight;
  });
  await page.getByTestId('model-card').filter({ hasText: lastName }).first().waitFor();
  expect(errors).toEqual([]);
});
