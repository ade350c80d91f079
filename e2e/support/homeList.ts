import type { Page } from 'playwright-core';

/**
 * Taps the home list's card of a model by name. The list is virtualised: rows come and go as
 * the scroll position moves, so a row found mid-scroll may be gone by the time it is tapped.
 * This sets the scroll position of the list's own scroll element (no wheel, no animation) until the card sits inside
 * the list's visible area and the list has stopped changing, then finds the card afresh and taps
 * it. A row inside the visible area stays rendered while the scroll position holds.
 */
export async function tapModelCard(page: Page, name: string) {
  await page.getByTestId('home-list').waitFor();
  await page.evaluate(`(${BRING_CARD_INTO_VIEW})(document.querySelector('[data-testid="home-list"]'), ${JSON.stringify(name)})`);
  await page.getByTestId('model-card').filter({ hasText: name }).first().click();
}

// Page source text, not a function: the test compilers would add helpers the page does not have.
// Settled means two frames in a row with the same scroll position and no change to the rows.
const BRING_CARD_INTO_VIEW = `async (list, name) => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const findCard = () =>
    Array.from(list.querySelectorAll('[data-testid="model-card"]')).find((card) => card.textContent.includes(name));
  const settle = async () => {
    let changed = true;
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(list, { childList: true, subtree: true, attributes: true, characterData: true });
    try {
      for (let calm = 0, top = list.scrollTop; calm < 2; ) {
        await nextFrame();
        calm = changed || list.scrollTop !== top ? 0 : calm + 1;
        changed = false;
        top = list.scrollTop;
      }
    } finally {
      observer.disconnect();
    }
  };
  // Not list.scrollTo: react-native-web puts its own, animated one on the node.
  const scrollTo = async (top) => {
    list.scrollTop = top;
    await settle();
  };
  const inView = (card) => {
    const box = card.getBoundingClientRect();
    const view = list.getBoundingClientRect();
    return box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5;
  };
  const atEnd = () => list.scrollTop + list.clientHeight >= list.scrollHeight - 1;

  await settle();
  // Search from here to the end, then once more from the top.
  let fromTop = false;
  for (let steps = 0; steps < 500; steps++) {
    const card = findCard();
    if (card && inView(card)) return;
    if (card) {
      const before = list.scrollTop;
      await scrollTo(before + card.getBoundingClientRect().top - list.getBoundingClientRect().top);
      if (list.scrollTop === before) throw new Error('model card "' + name + '" cannot be scrolled into view');
    } else if (!atEnd()) {
      await scrollTo(list.scrollTop + list.clientHeight * 0.8);
    } else if (!fromTop) {
      fromTop = true;
      await scrollTo(0);
    } else {
      throw new Error('no model card "' + name + '" in the home list');
    }
  }
  throw new Error('the home list kept changing while looking for "' + name + '"');
}`;
