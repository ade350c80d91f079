// Page source text, not functions: the benchmark runner's compiler would add helpers the page lacks.

/**
 * Checks every frame, right after the page has drawn, whether its canvas shows opaque (model)
 * pixels, and stamps `__pixelsAt` when it does; both pages clear to full transparency.
 * The start is `__tapAt`: the first pointer press, or 0 (navigation start) when `fromNavigation`.
 */
export function pixelProbe({ fromNavigation }: { fromNavigation: boolean }): string {
  return `(() => {
  ${fromNavigation ? 'window.__tapAt = 0;' : ''}
  document.addEventListener('pointerdown', () => { if (window.__tapAt === undefined) window.__tapAt = performance.now(); }, { capture: true });
  const probe = document.createElement('canvas');
  probe.width = 48;
  probe.height = 96;
  const g = probe.getContext('2d', { willReadFrequently: true });
  const check = () => {
    const canvas = document.querySelector('canvas');
    if (window.__tapAt !== undefined && canvas && canvas.width > 0) {
      g.clearRect(0, 0, probe.width, probe.height);
      g.drawImage(canvas, 0, 0, probe.width, probe.height);
      const data = g.getImageData(0, 0, probe.width, probe.height).data;
      let opaque = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) opaque++;
      if (opaque > 20) {
        window.__pixelsAt = performance.now();
        return;
      }
    }
    // Queued from a task, not from a frame callback, so that it runs after the page's own.
    setTimeout(() => requestAnimationFrame(check), 0);
  };
  setTimeout(() => requestAnimationFrame(check), 0);
})()`;
}
