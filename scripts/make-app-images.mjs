// Draws the packaged logo (an isometric cube) and the default avatar.
import { writeFileSync } from 'node:fs';
import { Canvas } from './png.mjs';

const out = new URL('../src/public/images/', import.meta.url);

{
  const s = 256;
  const c = new Canvas(s, s);
  const cx = s / 2, cy = s / 2, r = s * 0.42;
  const top = [cx, cy - r], right = [cx + r * 0.87, cy - r / 2], left = [cx - r * 0.87, cy - r / 2];
  const mid = [cx, cy], bl = [cx - r * 0.87, cy + r / 2], br = [cx + r * 0.87, cy + r / 2], bottom = [cx, cy + r];
  c.polygon([top, right, mid, left], [110, 180, 255]);
  c.polygon([left, mid, bottom, bl], [40, 110, 220]);
  c.polygon([mid, right, br, bottom], [20, 70, 170]);
  writeFileSync(new URL('logo_without_text.png', out), c.toPng());
}

{
  const s = 128;
  const c = new Canvas(s, s);
  c.circle(s / 2, s / 2, s / 2, [205, 212, 222]);
  c.circle(s / 2, s * 0.4, s * 0.18, [255, 255, 255]);
  const body = [];
  for (let i = 0; i <= 32; i++) {
    const t = Math.PI + (i / 32) * Math.PI;
    body.push([s / 2 + Math.cos(t) * s * 0.32, s * 0.92 + Math.sin(t) * s * 0.3]);
  }
  c.polygon(body, [255, 255, 255]);
  writeFileSync(new URL('user_avatar.png', out), c.toPng());
}
