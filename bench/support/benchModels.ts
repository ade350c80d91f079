import fs from 'node:fs';
import path from 'node:path';

import { toEmbeddedGltf, toGlb } from '../../server/scripts/gltfWriter';
import { box, sphere } from '../../server/scripts/meshes';

export type BenchModel = {
  /** The name the home list shows; the bench taps the card by it. */
  name: string;
  /** Path under the static area. */
  modelURL: string;
  label: string;
};

/**
 * Writes the benchmark's model files into a static area: a ~30 MB binary model with ~1.28 M
 * triangles and a ~4 KB two-box JSON model. Made at bench time, so nothing this big is committed.
 * The seed's 5 MB fine sphere is listed beside them (the seed copies it into every data folder).
 */
export function writeBenchModels(staticRoot: string): BenchModel[] {
  const dir = path.join(staticRoot, 'bench');
  fs.mkdirSync(dir, { recursive: true });
  const big = path.join(dir, 'big-sphere.glb');
  if (!fs.existsSync(big)) {
    fs.writeFileSync(big, toGlb({ parts: [{ mesh: sphere(2, 800, 800), color: [0.44, 0.28, 0.91] }] }, 'big sphere'));
  }
  const boxes = toEmbeddedGltf(
    {
      parts: [
        { mesh: box(1, 1, 1), color: [0.9, 0.3, 0.2], translation: [-0.8, 0, 0] },
        { mesh: box(1, 1, 1), color: [0.2, 0.5, 0.9], translation: [0.8, 0, 0] },
      ],
    },
    'two boxes',
  );
  fs.writeFileSync(path.join(dir, 'two-boxes.gltf'), boxes);
  const size = (file: string) => `${(fs.statSync(path.join(staticRoot, file)).size / 1e6).toFixed(1)} MB`;
  const kb = (file: string) => `${(fs.statSync(path.join(staticRoot, file)).size / 1024).toFixed(0)} KB`;
  return [
    { name: 'bench big sphere', modelURL: 'bench/big-sphere.glb', label: `${size('bench/big-sphere.glb')} .glb, 1.28 M triangles` },
    { name: 'bench fine sphere', modelURL: 'models/fine-sphere.glb', label: `${size('models/fine-sphere.glb')} .glb (fine-sphere)` },
    { name: 'bench two boxes', modelURL: 'bench/two-boxes.gltf', label: `${kb('bench/two-boxes.gltf')} .gltf, two boxes` },
  ];
}
