import type { Page } from 'playwright-core';

import { formatTimestamp } from '../src/utils/formatTimestamp';
import { eventually } from './support/eventually';
import { newPhonePage, screenshot } from './support/browser';
import { tapModelCard } from './support/homeList';
import { nextResponse, whenOpacity } from './support/settle';
import { withServerAndBrowser } from './support/suite';
import { createSignedInSession, E2E_PASSWORD, randomMobile, registerUser } from './support/session';

const app = withServerAndBrowser();

async function api(method: string, endpoint: string, token?: string) {
  const response = await fetch(`${app.server.origin}/api/v1/${endpoint}`, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return response.json();
}

async function openMeTab(page: Page) {
  await page.getByRole('tab', { name: /我的/ }).click();
}

async function signInThroughDialog(page: Page, mobile: string, password: string) {
  const dialog = page.getByTestId('login-dialog');
  await dialog.waitFor();
  await dialog.getByTestId('login-mobile').fill(mobile);
  await dialog.getByTestId('login-password').fill(password);
  await dialog.getByTestId('login-submit').click();
}

async function cardTexts(page: Page): Promise<string[][]> {
  const cards = page.getByTestId('me-card');
  await cards.first().waitFor();
  const texts: string[][] = [];
  for (const card of await cards.all()) {
    texts.push((await card.locator('div[dir="auto"]').allTextContents()).map((text) => text.trim()));
  }
  return texts;
}

it('signs in from the profile tab, shows the server profile across a reload, and signs out', async () => {
  const mobile = randomMobile();
  await registerUser(app.server, mobile);
  const { page, errors } = await newPhonePage(app.browser);
  await page.goto(app.server.origin);
  await openMeTab(page);
  await page.getByText('您还未登录，请先登录或注册以查看您的个人信息').waitFor();
  await screenshot(page, 'signin-1-signed-out');

  await page.getByTestId('me-login').click();
  await signInThroughDialog(page, mobile, E2E_PASSWORD);
  await page.getByTestId('login-dialog').waitFor({ state: 'detached' });

  const session = await createSignedInSessionFor(mobile);
  const profile = (await api('GET', 'users/me', session)).data;
  const expected = [
    ['手机号', mobile],
    ['昵称', profile.Nickname],
    ['积分', String(profile.Points)],
    ['订阅信息', 'Tamvero Free'],
    ['订阅过期时间', formatTimestamp(profile.ExpireTime)],
  ];
  expect(profile.Points).toBe(0);
  await eventually(async () => expect(await cardTexts(page)).toEqual(expected));
  await screenshot(page, 'signin-2-profile');

  await page.reload();
  await openMeTab(page);
  await eventually(async () => expect(await cardTexts(page)).toEqual(expected));

  await page.getByTestId('me-logout').click();
  await page.getByTestId('me-signed-out').waitFor();
  await page.reload();
  await openMeTab(page);
  await page.getByTestId('me-signed-out').waitFor();
  expect(await page.evaluate(() => window.localStorage.getItem('user_data'))).toBeNull();
  expect(errors).toEqual([]);
});

it('a wrong password leaves the dialog open as typed; the right one then signs in', async () => {
  const mobile = randomMobile();
  await registerUser(app.server, mobile);
  const { page, errors } = await newPhonePage(app.browser);
  await page.goto(app.server.origin);
  await openMeTab(page);
  await page.getByTestId('me-login').click();

  const refused = nextResponse(page, 'POST', '/api/v1/users/login/mobile_number');
  await signInThroughDialog(page, mobile, 'not-the-password');
  expect((await (await refused).json()).success).toBe(false);
  const dialog = page.getByTestId('login-dialog');
  await eventually(async () => expect(await dialog.getByTestId('login-submit').isEnabled()).toBe(true));
  expect(await dialog.getByTestId('login-mobile').inputValue()).toBe(mobile);
  expect(await dialog.getByTestId('login-password').inputValue()).toBe('not-the-password');
  expect(await page.evaluate(() => window.localStorage.getItem('user_data'))).toBeNull();
  await screenshot(page, 'signin-3-refused');

  await dialog.getByTestId('login-password').fill(E2E_PASSWORD);
  await dialog.getByTestId('login-submit').click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('me-logout').waitFor();
  expect(errors).toEqual([]);
});

it('signing in from the viewer like prompt loads the like state', async () => {
  const models = (await api('GET', 'models')).data as { ID: number | string; Name: string }[];
  const model = models[0];
  const mobile = randomMobile();
  const token = (await createSignedInSession(app.server, mobile)).access_token;
  expect((await api('POST', `models/likes/${model.ID}`, token)).like).toBe(true);

  const { page, errors } = await newPhonePage(app.browser);
  const likeStateRequests: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === `/api/v1/models/likes/${model.ID}`) {
      likeStateRequests.push(request.headers().authorization ?? '');
    }
  });
  await page.goto(app.server.origin);
  await tapModelCard(page, model.Name);
  await page.getByTestId('like-button').click();
  await page.getByText('确定', { exact: true }).click();
  await signInThroughDialog(page, mobile, E2E_PASSWORD);
  await page.getByTestId('login-dialog').waitFor({ state: 'detached' });

  await whenOpacity(page.getByTestId('like-button-liked'), 1);
  expect(likeStateRequests).toEqual([expect.stringMatching(/^Bearer .+/)]);
  // No route was remembered: the viewer stays.
  expect(await page.getByTestId('back-button').count()).toBe(1);
  await screenshot(page, 'signin-4-liked-after-sign-in');
  expect(errors).toEqual([]);
});

/** A second server session for the same user, to read what the server holds. */
async function createSignedInSessionFor(mobile: string): Promise<string> {
  const form = new FormData();
  form.append('mobile_number', mobile);
  form.append('password', E2E_PASSWORD);
  const response = await fetch(`${app.server.origin}/api/v1/users/login/mobile_number`, { method: 'POST', body: form });
  return ((await response.json()) as { access_token: string }).access_token;
}
