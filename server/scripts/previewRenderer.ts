// A small software renderer for seed previews: flat shading, back-face culling, painter's order.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { normalize, type ModelShape, type Vec3 } from './meshes';

type Rgba = [number, number, number, number];
type CanvasLike = {
  width: number;
  height: number;
  polygon(points: [number, number][], color: Rgba): void;
  blend(x: number, y: number, color: Rgba, coverage?: number): void;
  toPng(): Buffer;
};
type PngModule = { Canvas: new (width: number, height: number, fill?: Rgba) => CanvasLike };

// Loaded by a computed address: the shared PNG writer is plain JavaScript without types.
const pngModulePath = pathToFileURL(path.resolve(__dirname, '..', '..', 'scripts', 'png.mjs')).href;

const dot = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const sub = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const add = (a: Vec3, b: Vec3): Vec3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const mul = (a: Vec3, k: number): Vec3 => [a[0] * k, a[1] * k, a[2] * k];
const cross = (a: Vec3, b: Vec3): Vec3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];

function rotate([x, y, z]: Vec3, [qx, qy, qz, qw]: [number, number, number, number]): Vec3 {
  // v' = v + 2w(q x v) + 2 q x (q x v)
  const q: Vec3 = [qx, qy, qz];
  const t = mul(cross(q, [x, y, z]), 2);
  return add(add([x, y, z], mul(t, qw)), cross(q, t));
}

type Triangle = { points: [Vec3, Vec3, Vec3]; color: [number, number, number] };

function worldTriangles(shape: ModelShape): Triangle[] {
  const out: Triangle[] = [];
  for (const part of shape.parts) {
    const { positions, indices } = part.mesh;
    const place = (i: number): Vec3 => {
      let p: Vec3 = [positions[i * 3], positions[i * 3 + 1], positions[i * 3 + 2]];
      if (part.scale) p = [p[0] * part.scale[0], p[1] * part.scale[1], p[2] * part.scale[2]];
      if (part.rotation) p = rotate(p, part.rotation);
      if (part.translation) p = add(p, part.translation);
      if (shape.offset) p = add(p, shape.offset);
      return p;
    };
    for (let k = 0; k < indices.length; k += 3) {
      out.push({ points: [place(indices[k]), place(indices[k + 1]), place(indices[k + 2])], color: part.color });
    }
  }
  return out;
}

export type PreviewOptions = { width: number; height: number; /** View direction from the model towards the eye. */ view?: Vec3 };

export async function renderPreview(shape: ModelShape, { width, height, view = [1, 0.75, 1.5] }: PreviewOptions): Promise<Buffer> {
  const { Canvas } = (await import(pngModulePath)) as PngModule;
  const canvas = new Canvas(width, height, [0, 0, 0, 0]);
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    const shadeOf = (a: number, b: number) => Math.round(a + (b - a) * t);
    const row: Rgba = [shadeOf(238, 205), shadeOf(243, 214), shadeOf(248, 226), 255];
    for (let x = 0; x < width; x++) canvas.blend(x, y, row);
  }

  const triangles = worldTriangles(shape);
  const min: Vec3 = [Infinity, Infinity, Infinity];
  const max: Vec3 = [-Infinity, -Infinity, -Infinity];
  for (const { points } of triangles) {
    for (const p of points) {
      for (let k = 0; k < 3; k++) {
        min[k] = Math.min(min[k], p[k]);
        max[k] = Math.max(max[k], p[k]);
      }
    }
  }
  const center = mul(add(min, max), 0.5);
  const radius = Math.max(1e-6, Math.hypot(...sub(max, min)) / 2);
  const fov = 0.75;
  const eye = add(center, mul(normalize(view), (radius / Math.sin(fov / 2)) * 0.9));
  const forward = normalize(sub(center, eye));
  const right = normalize(cross(forward, [0, 1, 0]));
  const up = cross(right, forward);
  const focal = height / 2 / Math.tan(fov / 2);
  const light = normalize([-0.4, 1, 0.7]);

  const projected: { points: [number, number][]; depth: number; color: Rgba }[] = [];
  for (const { points, color } of triangles) {
    const [a, b, c] = points;
    const normal = normalize(cross(sub(b, a), sub(c, a)));
    const centroid = mul(add(add(a, b), c), 1 / 3);
    if (dot(normal, sub(eye, centroid)) <= 0) continue;
    const screen = points.map((p) => {
      const v = sub(p, eye);
      const z = Math.max(1e-6, dot(v, forward));
      return [width / 2 + (dot(v, right) / z) * focal, height / 2 - (dot(v, up) / z) * focal, z] as const;
    });
    const light1 = Math.max(0, dot(normal, light));
    const head = Math.max(0, -dot(normal, forward));
    const k = Math.min(1.05, 0.28 + 0.55 * light1 + 0.3 * head);
    const cx = (screen[0][0] + screen[1][0] + screen[2][0]) / 3;
    const cy = (screen[0][1] + screen[1][1] + screen[2][1]) / 3;
    // Grown a little about the centroid so neighbouring faces leave no background seams.
    const grow = (x: number, y: number): [number, number] => {
      const dx = x - cx;
      const dy = y - cy;
      const l = Math.hypot(dx, dy) || 1;
      return [x + (dx / l) * 0.45, y + (dy / l) * 0.45];
    };
    projected.push({
      points: screen.map(([x, y]) => grow(x, y)),
      depth: (screen[0][2] + screen[1][2] + screen[2][2]) / 3,
      color: [Math.min(255, color[0] * 255 * k), Math.min(255, color[1] * 255 * k), Math.min(255, color[2] * 255 * k), 255],
    });
  }
  projected.sort((p, q) => q.depth - p.depth);
  for (const tri of projected) canvas.polygon(tri.points, tri.color);
  return canvas.toPng();
}
