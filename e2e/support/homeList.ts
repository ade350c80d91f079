import type { Page } from 'playwright-core';

/** Taps the home list's card of a model by name; the list renders rows as they come near, so scroll until it exists. */
export async function tapModelCard(page: Page, name: string) {
  const card = page.getByTestId('model-card').filter({ hasText: name }).first();
  await page.getByTestId('model-card').first().hover();
  for (let tries = 0; (await card.count()) === 0 && tries < 40; tries++) await page.mouse.wheel(0, 400);
  await card.scrollIntoViewIfNeeded();
  await card.click();
}
