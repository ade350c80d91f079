// Page source text: stamps `__firstRowAt` (ms since navigation) when the home list's first row appears.
export const FIRST_ROW_PROBE = `(() => {
  const seen = () => {
    if (window.__firstRowAt === undefined && document.querySelector('[data-testid="model-card"]')) window.__firstRowAt = performance.now();
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true });
})()`;
