import type { Page } from 'playwright-core';

import { newPhonePage, screenshot } from './support/browser';
import { tapModelCard } from './support/homeList';
import { framesPass, nextResponse, whenOpacity, whenOpaque } from './support/settle';
import { withServerAndBrowser } from './support/suite';
import { createSignedInSession, storeSessionBeforeLaunch, type LoginAnswer } from './support/session';

const app = withServerAndBrowser();
let models: { ID: number | string; Name: string; Views: number }[];

beforeAll(async () => {
  models = (await api('GET', 'models')).data;
  expect(models.length).toBeGreaterThanOrEqual(4);
});

async function api(method: string, endpoint: string, token?: string) {
  const response = await fetch(`${app.server.origin}/api/v1/${endpoint}`, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return response.json();
}

/** Requests of one kind that the page sent, e.g. "POST /api/v1/models/likes/3". */
function recordRequests(page: Page) {
  const seen: string[] = [];
  page.on('request', (request) => seen.push(`${request.method()} ${new URL(request.url()).pathname}`));
  return seen;
}

async function openViewer(page: Page, name: string) {
  await tapModelCard(page, name);
  await page.getByTestId('like-button').waitFor();
}

async function likedLayerOpacity(page: Page): Promise<number> {
  return Number(await page.getByTestId('like-button-liked').evaluate((element) => getComputedStyle(element).opacity));
}

async function signedInPage(session: LoginAnswer) {
  const opened = await newPhonePage(app.browser);
  await storeSessionBeforeLaunch(opened.page, session);
  return opened;
}

it('signed out, a like press asks to sign in and "确定" raises the login dialog', async () => {
  const model = models[0];
  const { page, errors } = await newPhonePage(app.browser);
  const requests = recordRequests(page);
  await page.goto(app.server.origin);
  await openViewer(page, model.Name);

  await page.getByTestId('like-button').click();
  const prompt = page.getByText('您需要登录才能使用此功能，是否现在登录？');
  await prompt.waitFor();
  await page.getByText('需要登录', { exact: true }).waitFor();
  await whenOpaque(prompt);
  await screenshot(page, 'social-1-like-prompt');

  await page.getByText('取消', { exact: true }).click();
  await prompt.waitFor({ state: 'detached' });
  expect(await page.getByTestId('login-dialog').count()).toBe(0);

  await page.getByTestId('like-button').click();
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId('login-dialog').waitFor();
  await screenshot(page, 'social-2-login-dialog');

  expect(requests.filter((entry) => entry.includes('/models/likes/'))).toEqual([]);
  expect(await likedLayerOpacity(page)).toBe(0);
  expect(errors).toEqual([]);
});

it('signed in, like then unlike round-trip through the server and survive a reload', async () => {
  const model = models[1];
  const session = await createSignedInSession(app.server);
  const token = session.access_token;
  expect((await api('GET', `models/likes/${model.ID}`, token)).like).toBe(false);

  const { page, errors } = await signedInPage(session);
  await page.goto(app.server.origin);
  await openViewer(page, model.Name);
  expect(await likedLayerOpacity(page)).toBe(0);

  const likePath = `/api/v1/models/likes/${model.ID}`;
  const liked = page.getByTestId('like-button-liked');
  const like = nextResponse(page, 'POST', likePath);
  await page.getByTestId('like-button').click();
  await like;
  expect((await api('GET', `models/likes/${model.ID}`, token)).like).toBe(true);
  await whenOpacity(liked, 1);
  await screenshot(page, 'social-3-liked');

  await page.reload();
  await openViewer(page, model.Name);
  await whenOpacity(liked, 1);

  const unlike = nextResponse(page, 'POST', likePath);
  await page.getByTestId('like-button').click();
  await unlike;
  expect((await api('GET', `models/likes/${model.ID}`, token)).like).toBe(false);
  await whenOpacity(liked, 0);

  // The like state arrives after opening: once it has, and the page has drawn what it set off,
  // the heart must still be empty.
  const state = nextResponse(page, 'GET', likePath);
  await page.reload();
  await openViewer(page, model.Name);
  expect((await (await state).json()).like).toBe(false);
  await framesPass(page, 3);
  expect(await likedLayerOpacity(page)).toBe(0);
  expect(errors).toEqual([]);
});

it('signed in, a posted comment appears in the panel and on the server', async () => {
  const model = models[2];
  const session = await createSignedInSession(app.server);
  const text = `好看的模型 ${Date.now()}`;

  const { page, errors } = await signedInPage(session);
  await page.goto(app.server.origin);
  await openViewer(page, model.Name);
  await page.getByTestId('comment-button').click();
  await page.getByText('评论', { exact: true }).waitFor();

  await page.getByTestId('comment-input').click();
  expect(await page.getByText('需要登录', { exact: true }).count()).toBe(0);
  await page.getByTestId('comment-input').fill(text);
  await page.getByText('发送', { exact: true }).click();

  await page.getByText(text, { exact: true }).waitFor();
  await page.waitForFunction((input) => (input as HTMLInputElement).value === '', await page.getByTestId('comment-input').elementHandle());
  await whenOpaque(page.getByText(text, { exact: true }));
  await screenshot(page, 'social-4-commented');

  const listed = (await api('GET', `models/comments/${model.ID}`)).data as { Contents: string }[];
  expect(listed.map((comment) => comment.Contents)).toContain(text);
  expect(errors).toEqual([]);
});

it('signed out, focusing the comment input asks to sign in', async () => {
  const model = models[2];
  const { page, errors } = await newPhonePage(app.browser);
  await page.goto(app.server.origin);
  await openViewer(page, model.Name);
  await page.getByTestId('comment-button').click();
  await page.getByTestId('comment-input').click();
  const prompt = page.getByText('您需要登录才能发表评论，是否现在登录？');
  await prompt.waitFor();

  // "取消" must not hand the focus back to the input and ask again.
  await page.getByText('取消', { exact: true }).click();
  await prompt.waitFor({ state: 'detached' });
  // Where the closed dialog puts the focus back is settled once its effects have run.
  await framesPass(page, 3);
  expect(await page.getByTestId('comment-input').evaluate((input) => input === document.activeElement)).toBe(false);
  expect(await prompt.count()).toBe(0);
  expect(await page.getByText('评论', { exact: true }).count()).toBe(1);

  await page.getByTestId('comment-input').click();
  await page.getByText('确定', { exact: true }).click();
  await page.getByTestId('login-dialog').waitFor();
  expect(errors).toEqual([]);
});

it('each opening counts one view on the server', async () => {
  const model = models[3];
  const viewsNow = async () => ((await api('GET', 'models')).data as typeof models).find((entry) => entry.ID === model.ID)!.Views;
  const before = await viewsNow();

  const { page, errors } = await newPhonePage(app.browser);
  const requests = recordRequests(page);
  await page.goto(app.server.origin);
  for (let opening = 1; opening <= 2; opening++) {
    const counted = nextResponse(page, 'PUT', `/api/v1/models/views/${model.ID}`);
    await openViewer(page, model.Name);
    await counted;
    expect(await viewsNow()).toBe(before + opening);
    await page.getByTestId('back-button').click();
    await page.getByTestId('model-card').first().waitFor();
  }
  expect(requests.filter((entry) => entry === `PUT /api/v1/models/views/${model.ID}`)).toHaveLength(2);
  expect(errors).toEqual([]);
});

it('shares the model name and its public link', async () => {
  const model = models[0];
  const { page, errors } = await newPhonePage(app.browser);
  // Headless Chromium has no share sheet: stand one in that records what it is handed.
  await page.addInitScript(() => {
    (window as unknown as { shared: unknown[] }).shared = [];
    Object.defineProperty(navigator, 'share', {
      value: (data: unknown) => {
        (window as unknown as { shared: unknown[] }).shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await page.goto(app.server.origin);
  await openViewer(page, model.Name);
  await page.getByTestId('share-button').click();
  await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length > 0);
  expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
    expect.objectContaining({ text: `Tamvero - 模型分享：${model.Name}`, url: `${app.server.origin}/app/${model.ID}` }),
  ]);
  expect(errors).toEqual([]);
});
