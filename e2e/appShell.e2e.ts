import { newPhonePage, screenshot } from './support/browser';
import { withServerAndBrowser } from './support/suite';

const app = withServerAndBrowser();

it('starts on the start-up screen, lands on the tabs and never returns to it', async () => {
  const { page, errors } = await newPhonePage(app.browser);
  await page.goto(app.server.origin);

  await page.getByText('Tamvero', { exact: true }).waitFor();
  await expectLogoDrawn(page);
  await screenshot(page, 'shell-1-startup');

  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  expect(await tabs.allTextContents()).toEqual([expect.stringContaining('主页'), expect.stringContaining('我的')]);
  expect(await page.getByRole('heading').first().textContent()).toBe('Tamvero');
  await screenshot(page, 'shell-2-home-tab');

  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByRole('heading', { name: '我的' }).waitFor();
  await screenshot(page, 'shell-3-me-tab');

  // The start-up route was replaced, not covered: a screen beneath stays in the page, this one
  // leaves it. (Browser back would only leave the app: it keeps no history of its own.)
  await page.locator('img[src*="logo_without_text"]').first().waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: /主页/ }).click();
  await page.getByRole('heading', { name: 'Tamvero' }).waitFor();
  expect(await page.locator('img[src*="logo_without_text"]').count()).toBe(0);
  expect(errors).toEqual([]);
});

async function expectLogoDrawn(page: import('playwright-core').Page) {
  const logo = page.locator('img[src*="logo_without_text"]').first();
  await logo.waitFor({ state: 'attached' });
  const box = await page.locator('[style*="logo_without_text"], img[src*="logo_without_text"]').first().boundingBox();
  expect(box).not.toBeNull();
}
