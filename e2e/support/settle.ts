import type { Locator, Page, Response } from 'playwright-core';

// Waits for states, not for time: each helper ends when the page (or the server's answer) is
// in the state the next step needs, however slow the machine is.

/** Resolves after the page has drawn `count` more frames: effects and one-frame updates have run. */
export function framesPass(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        const tick = () => (--left > 0 ? requestAnimationFrame(tick) : resolve());
        requestAnimationFrame(tick);
      }),
    count,
  );
}

/** Waits until the element and all that contain it are fully opaque: its fade-in has ended. */
export async function whenOpaque(locator: Locator) {
  const element = await locator.elementHandle();
  await locator.page().waitForFunction(
    (node) => {
      for (let at: Element | null = node; at; at = at.parentElement) if (getComputedStyle(at).opacity !== '1') return false;
      return true;
    },
    element,
    { polling: 'raf' },
  );
}

/** Waits until the element's own opacity is `value`, e.g. an animated layer that fades in or out. */
export async function whenOpacity(locator: Locator, value: number) {
  const element = await locator.elementHandle();
  // No destructuring in page functions: the test compiler turns it into helpers the page lacks.
  await locator.page().waitForFunction((arg) => Number(getComputedStyle(arg.node as Element).opacity) === arg.wanted, { node: element, wanted: value }, {
    polling: 'raf',
  });
}

/** The next answer the page receives to `method` on a path, e.g. ('POST', '/api/v1/models/likes/3'). */
export function nextResponse(page: Page, method: string, pathname: string): Promise<Response> {
  return page.waitForResponse((response) => response.request().method() === method && new URL(response.url()).pathname === pathname);
}
