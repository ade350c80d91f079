import type { Page } from 'playwright-core';

import { newPhonePage, screenshot } from './support/browser';
import { codeFromOutbox, createSignedInSession, E2E_PASSWORD, randomMobile } from './support/session';
import { withServerAndBrowser } from './support/suite';

const app = withServerAndBrowser();

/** From the start, through the "我的" tab's "注册" button, to the registration form. */
async function openRegisterForm() {
  const opened = await newPhonePage(app.browser);
  const { page } = opened;
  await page.goto(app.server.origin);
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await page.getByPlaceholder('手机号').waitFor();
  return opened;
}

const toast = (page: Page) => page.getByTestId('register-toast');

async function expectToast(page: Page, message: string) {
  await toast(page).filter({ hasText: message }).waitFor();
}

/** Presses "发送验证码" and answers the code the server put in its outbox for that request. */
async function requestCode(page: Page): Promise<string> {
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/v1/jsms/send/textcode'));
  await page.getByText('发送验证码', { exact: true }).click();
  const answer = (await (await answered).json()) as { success: boolean; message_id?: string };
  expect(answer.success).toBe(true);
  await expectToast(page, '验证码发送成功');
  return codeFromOutbox(app.server.dataDir, answer.message_id!);
}

async function fillAndRequestCode(page: Page, mobile: string) {
  await page.getByPlaceholder('手机号').fill(mobile);
  await page.getByPlaceholder('密码').fill(E2E_PASSWORD);
  return requestCode(page);
}

it('registers a new number with the SMS code, hands over to the login dialog and signs in to the tab pages', async () => {
  const { page, errors } = await openRegisterForm();
  // Nothing on this road writes a warning or an error to the console (the dialog's navigation included).
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') consoleLines.push(`${message.type()}: ${message.text()}`);
  });
  await screenshot(page, 'register-1-form');
  const mobile = randomMobile();
  const code = await fillAndRequestCode(page, mobile);
  const sendButton = page.getByRole('button', { name: '请稍后再试' });
  expect(await sendButton.isDisabled()).toBe(true);

  await page.getByPlaceholder('手机验证码').fill(code);
  await page.getByText('确认注册', { exact: true }).click();
  await expectToast(page, '注册成功');
  const dialog = page.getByTestId('login-dialog');
  await dialog.waitFor();
  await screenshot(page, 'register-2-registered');

  // The dialog opens "AppPages" once the new account signs in.
  await dialog.getByPlaceholder('请输入手机号').fill(mobile);
  await dialog.getByPlaceholder('请输入密码').fill(E2E_PASSWORD);
  await dialog.getByRole('button', { name: '登录', exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
  await page.getByRole('tab', { name: /主页/ }).waitFor();
  await page.getByPlaceholder('手机号').waitFor({ state: 'detached' });
  // Signed in as the new account: the profile tab shows its number.
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText(mobile, { exact: true }).waitFor();
  await screenshot(page, 'register-3-signed-in');
  expect(errors).toEqual([]);
  expect(consoleLines).toEqual([]);
});

it('refuses a number that already has an account with "手机号已注册"', async () => {
  const mobile = randomMobile();
  await createSignedInSession(app.server, mobile);
  const { page, errors } = await openRegisterForm();
  const code = await fillAndRequestCode(page, mobile);
  await page.getByPlaceholder('手机验证码').fill(code);
  await page.getByText('确认注册', { exact: true }).click();
  await expectToast(page, '手机号已注册');
  expect(await page.getByTestId('login-dialog').count()).toBe(0);
  expect(errors).toEqual([]);
});

it('refuses a wrong code with "手机验证码错误" and registers once the right one is typed', async () => {
  const { page, errors } = await openRegisterForm();
  const code = await fillAndRequestCode(page, randomMobile());
  const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0');
  await page.getByPlaceholder('手机验证码').fill(wrong);
  await page.getByText('确认注册', { exact: true }).click();
  await expectToast(page, '手机验证码错误');
  await screenshot(page, 'register-4-wrong-code');

  await page.getByPlaceholder('手机验证码').fill(code);
  await page.getByText('确认注册', { exact: true }).click();
  await expectToast(page, '注册成功');
  expect(errors).toEqual([]);
});

it('refuses an invalid number with "手机号无效" and keeps the button ready', async () => {
  const { page, errors } = await openRegisterForm();
  await page.getByPlaceholder('手机号').fill('12345');
  await page.getByText('发送验证码', { exact: true }).click();
  await expectToast(page, '手机号无效');
  expect(await page.getByRole('button', { name: '发送验证码' }).isEnabled()).toBe(true);
  // The message closes by itself.
  await toast(page).waitFor({ state: 'detached', timeout: 6000 });
  expect(errors).toEqual([]);
});
