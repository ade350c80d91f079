// Generates the content server's seed: model files, previews, product pictures and server/seed/seed.json.
// Run: npx tsx server/scripts/generateSeed.ts
import fs from 'node:fs';
import path from 'node:path';

import { toEmbeddedGltf, toGlb, toGltfWithBin } from './gltfWriter';
import { axisAngle, box, cylinder, heightField, prism, sphere, torus, type ModelShape, type Part } from './meshes';
import { renderPreview } from './previewRenderer';
import type { SeedData, SeedModel, SeedProduct } from '../src/seedData';

const seedDir = path.resolve(__dirname, '..', 'seed');
const staticDir = path.join(seedDir, 'static');
const fixturesDir = path.resolve(__dirname, '..', '..', '..', 'shared', 'fixtures', 'gltf');

const PREVIEW = { width: 584, height: 242 };

type Format = 'glb' | 'gltf' | 'gltf+bin' | 'fixture';
type ModelPlan = {
  slug: string;
  name: string;
  author: string;
  format: Format;
  shape: ModelShape;
  /** A lighter stand-in for the preview of very dense meshes. */
  previewShape?: ModelShape;
  fixture?: string;
  createdAt: string;
  views: number;
};

const rgb = (hex: string): [number, number, number] => [
  parseInt(hex.slice(1, 3), 16) / 255,
  parseInt(hex.slice(3, 5), 16) / 255,
  parseInt(hex.slice(5, 7), 16) / 255,
];

const part = (mesh: Part['mesh'], color: string, extra: Omit<Part, 'mesh' | 'color'> = {}): Part => ({ mesh, color: rgb(color), ...extra });

function snowman(): ModelShape {
  return {
    parts: [
      part(sphere(1, 32, 20), '#f4f7fb', { translation: [0, 1, 0] }),
      part(sphere(0.7, 32, 20), '#f4f7fb', { translation: [0, 2.45, 0] }),
      part(sphere(0.48, 32, 20), '#f4f7fb', { translation: [0, 3.5, 0] }),
      part(cylinder(0, 0.09, 0.5, 16), '#ff7a1a', { translation: [0, 3.5, 0.68], rotation: axisAngle([1, 0, 0], Math.PI / 2) }),
      part(sphere(0.06, 12, 8), '#1b1b1b', { translation: [-0.17, 3.66, 0.42] }),
      part(sphere(0.06, 12, 8), '#1b1b1b', { translation: [0.17, 3.66, 0.42] }),
      part(cylinder(0.36, 0.36, 0.5, 24), '#2b2b38', { translation: [0, 4.05, 0] }),
      part(cylinder(0.55, 0.55, 0.06, 24), '#2b2b38', { translation: [0, 3.82, 0] }),
      part(torus(0.5, 0.1, 32, 12), '#d62828', { translation: [0, 3.02, 0] }),
    ],
  };
}

function lowPolyTree(): ModelShape {
  return {
    parts: [
      part(cylinder(0.22, 0.3, 1.4, 10), '#8b5a2b', { translation: [0, 0.7, 0] }),
      part(cylinder(0, 1.4, 1.6, 9), '#2d8a3e', { translation: [0, 2.0, 0] }),
      part(cylinder(0, 1.1, 1.4, 9), '#3aa64f', { translation: [0, 2.8, 0] }),
      part(cylinder(0, 0.75, 1.2, 9), '#4cc262', { translation: [0, 3.5, 0] }),
    ],
  };
}

function donut(): ModelShape {
  const sprinkles: Part[] = [];
  const colours = ['#ffd23f', '#3bceac', '#ee4266', '#540d6e', '#ffffff'];
  for (let i = 0; i < 28; i++) {
    const u = (i / 28) * Math.PI * 2;
    const r = 1.5 + 0.32 * Math.sin(i * 2.3);
    sprinkles.push(
      part(box(0.22, 0.06, 0.06), colours[i % colours.length], {
        translation: [Math.cos(u) * r, 0.5, -Math.sin(u) * r],
        rotation: axisAngle([0, 1, 0], i * 1.7),
      }),
    );
  }
  return {
    offset: [12, 3, -8],
    parts: [
      part(torus(1.5, 0.6, 48, 24), '#d9a066'),
      part(torus(1.5, 0.5, 48, 24), '#e85d9e', { translation: [0, 0.18, 0], scale: [1, 0.75, 1] }),
      ...sprinkles,
    ],
  };
}

function rocket(): ModelShape {
  const fins = [0, 1, 2].map((i) =>
    part(prism(0.9, 0.9, 0.08), '#d62828', {
      translation: [Math.cos((i * 2 * Math.PI) / 3) * 0.55, 0.2, -Math.sin((i * 2 * Math.PI) / 3) * 0.55],
      rotation: axisAngle([0, 1, 0], (i * 2 * Math.PI) / 3 + Math.PI / 2),
    }),
  );
  return {
    parts: [
      part(cylinder(0.55, 0.55, 3, 32), '#e9ecef', { translation: [0, 1.5, 0] }),
      part(cylinder(0, 0.55, 1.2, 32), '#d62828', { translation: [0, 3.6, 0] }),
      part(cylinder(0.4, 0.3, 0.4, 24), '#495057', { translation: [0, -0.2, 0] }),
      part(torus(0.25, 0.06, 24, 10), '#4dabf7', { translation: [0, 2.2, 0.55], rotation: axisAngle([1, 0, 0], Math.PI / 2) }),
      part(cylinder(0.2, 0.2, 0.04, 24), '#a5d8ff', { translation: [0, 2.2, 0.55], rotation: axisAngle([1, 0, 0], Math.PI / 2) }),
      ...fins,
    ],
  };
}

function tableAndChairs(): ModelShape {
  const wood = '#b07d48';
  const dark = '#7a5230';
  const legs = (x: number, z: number, w: number, d: number, h: number, colour: string): Part[] =>
    [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ].map(([sx, sz]) => part(box(0.1, h, 0.1), colour, { translation: [x + (sx * w) / 2, h / 2, z + (sz * d) / 2] }));
  const chair = (x: number, z: number, turn: number): Part[] => [
    part(box(0.8, 0.08, 0.8), dark, { translation: [x, 0.9, z] }),
    ...legs(x, z, 0.65, 0.65, 0.9, dark),
    part(box(0.8, 0.9, 0.08), dark, { translation: [x + Math.sin(turn) * 0.36, 1.35, z + Math.cos(turn) * 0.36], rotation: axisAngle([0, 1, 0], turn) }),
  ];
  return {
    parts: [
      part(box(2.4, 0.1, 1.4), wood, { translation: [0, 1.5, 0] }),
      ...legs(0, 0, 2.1, 1.1, 1.45, wood),
      ...chair(0, 1.3, 0),
      ...chair(0, -1.3, Math.PI),
      part(cylinder(0.12, 0.1, 0.3, 16), '#4dabf7', { translation: [0.5, 1.7, 0.1] }),
    ],
  };
}

function castleTower(): ModelShape {
  const battlements: Part[] = [];
  for (let i = 0; i < 10; i++) {
    const t = (i / 10) * Math.PI * 2;
    battlements.push(part(box(0.35, 0.4, 0.35), '#adb5bd', { translation: [Math.cos(t) * 1.15, 4.3, -Math.sin(t) * 1.15], rotation: axisAngle([0, 1, 0], t) }));
  }
  return {
    parts: [
      part(cylinder(1.1, 1.3, 4, 24), '#ced4da', { translation: [0, 2, 0] }),
      part(cylinder(1.3, 1.3, 0.2, 24), '#adb5bd', { translation: [0, 4.05, 0] }),
      ...battlements,
      part(cylinder(0.8, 0.8, 1.2, 20), '#ced4da', { translation: [0, 4.7, 0] }),
      part(cylinder(0, 1.0, 1.6, 20), '#1c4e80', { translation: [0, 6.1, 0] }),
      part(box(0.5, 0.9, 0.1), '#5c3d1e', { translation: [0, 0.45, 1.25] }),
      part(box(0.04, 0.8, 0.04), '#495057', { translation: [0, 7.3, 0] }),
      part(box(0.5, 0.3, 0.02), '#e03131', { translation: [0.27, 7.55, 0] }),
    ],
  };
}

function mushroom(): ModelShape {
  const spots: Part[] = [];
  for (let i = 0; i < 9; i++) {
    const t = i * 2.4;
    const phi = 0.45 + (i % 3) * 0.28;
    const dir: [number, number, number] = [Math.sin(phi) * Math.cos(t), Math.cos(phi) * 0.6, -Math.sin(phi) * Math.sin(t)];
    spots.push(part(sphere(0.16, 12, 8), '#ffffff', { translation: [dir[0] * 1.5, 1.6 + dir[1] * 1.5, dir[2] * 1.5], scale: [1, 0.5, 1] }));
  }
  return {
    offset: [-6, 0, 9],
    parts: [
      part(cylinder(0.4, 0.5, 1.6, 24), '#f1e3c8', { translation: [0, 0.8, 0] }),
      part(sphere(1.5, 36, 18), '#d00000', { translation: [0, 1.6, 0], scale: [1, 0.6, 1] }),
      ...spots,
      part(cylinder(3, 3, 0.1, 32), '#5a9e3a', { translation: [0, -0.05, 0] }),
    ],
  };
}

function terrain(): ModelShape {
  const height = (x: number, z: number) =>
    1.6 * Math.exp(-((x - 1) ** 2 + (z + 0.5) ** 2) / 4) + 0.9 * Math.exp(-((x + 2.5) ** 2 + (z - 2) ** 2) / 2.5) + 0.15 * Math.sin(x * 2.1) * Math.cos(z * 1.7);
  return {
    parts: [
      part(heightField(10, 72, height), '#6a994e'),
      part(box(10, 0.05, 10), '#4ea8de', { translation: [0, 0.12, 0] }),
    ],
  };
}

function fineSphere(segments: number, rings: number): ModelShape {
  return {
    parts: [
      part(sphere(2, segments, rings), '#7048e8'),
      part(torus(3, 0.08, Math.max(24, segments / 2), 12), '#fab005', { rotation: axisAngle([1, 0, 0.3], 1.2) }),
    ],
  };
}

function molecule(): ModelShape {
  const atoms: [number, number, number, string, number][] = [
    [0, 0, 0, '#343a40', 0.6],
    [1.4, 0.9, 0, '#e03131', 0.5],
    [-1.4, 0.9, 0, '#e03131', 0.5],
    [0, -1.1, 1.0, '#f8f9fa', 0.35],
    [0, -1.1, -1.0, '#f8f9fa', 0.35],
  ];
  const bonds: Part[] = atoms.slice(1).map(([x, y, z]) => {
    const length = Math.hypot(x, y, z);
    const axis: [number, number, number] = [z, 0, -x];
    const angle = Math.acos(y / length);
    return part(cylinder(0.12, 0.12, length, 12), '#868e96', {
      translation: [x / 2, y / 2, z / 2],
      rotation: Math.hypot(...axis) > 1e-6 ? axisAngle(axis, angle) : undefined,
    });
  });
  return {
    offset: [4, 6, 4],
    parts: [...atoms.map(([x, y, z, c, r]) => part(sphere(r, 28, 16), c, { translation: [x, y, z] })), ...bonds],
  };
}

function house(): ModelShape {
  return {
    parts: [
      part(box(3, 2, 2.4), '#f4d35e', { translation: [0, 1, 0] }),
      part(prism(3.4, 1.4, 2.8), '#b23a48', { translation: [0, 2, 0] }),
      part(box(0.6, 1.1, 0.05), '#6b4226', { translation: [0, 0.55, 1.21] }),
      part(box(0.6, 0.5, 0.05), '#a5d8ff', { translation: [-0.95, 1.2, 1.21] }),
      part(box(0.6, 0.5, 0.05), '#a5d8ff', { translation: [0.95, 1.2, 1.21] }),
      part(box(0.4, 1, 0.4), '#6c757d', { translation: [0.9, 3, -0.4] }),
      part(box(5, 0.1, 4.5), '#74c69d', { translation: [0, -0.05, 0.4] }),
    ],
  };
}

function stackedRings(): ModelShape {
  const colours = ['#ff595e', '#ff924c', '#ffca3a', '#8ac926', '#1982c4', '#6a4c93'];
  return {
    offset: [0, 10, 0],
    parts: colours.map((c, i) =>
      part(torus(1.6 - i * 0.2, 0.22, 40, 16), c, { translation: [0, i * 0.46, 0] }),
    ).concat([part(cylinder(0.12, 0.12, 3.2, 16), '#dee2e6', { translation: [0, 1.2, 0] }), part(cylinder(1.9, 1.9, 0.2, 36), '#495057', { translation: [0, -0.3, 0] })]),
  };
}

function khronosBox(): ModelShape {
  return { parts: [part(box(1, 1, 1), '#e60000')] };
}

const models: ModelPlan[] = [
  { slug: 'snowman', name: '雪人', author: 'lin', format: 'glb', shape: snowman(), createdAt: '2025-12-24T09:30:00Z', views: 1284 },
  { slug: 'low-poly-tree', name: 'Low-poly Tree', author: 'maker', format: 'glb', shape: lowPolyTree(), createdAt: '2025-11-02T14:05:00Z', views: 342 },
  { slug: 'donut', name: '甜甜圈', author: 'zhang', format: 'glb', shape: donut(), createdAt: '2025-10-18T08:00:00Z', views: 97 },
  { slug: 'rocket', name: 'Retro Rocket', author: 'aria', format: 'gltf', shape: rocket(), createdAt: '2025-09-30T21:45:00Z', views: 2210 },
  { slug: 'table-and-chairs', name: '餐桌与椅子', author: 'wang', format: 'glb', shape: tableAndChairs(), createdAt: '2025-09-12T11:20:00Z', views: 56 },
  { slug: 'castle-tower', name: '城堡塔楼', author: 'lin', format: 'gltf+bin', shape: castleTower(), createdAt: '2025-08-08T16:00:00Z', views: 731 },
  { slug: 'mushroom', name: 'Toadstool', author: 'aria', format: 'glb', shape: mushroom(), createdAt: '2025-07-21T07:15:00Z', views: 415 },
  { slug: 'terrain', name: '山地地形', author: 'zhang', format: 'glb', shape: terrain(), createdAt: '2025-06-03T10:10:00Z', views: 189 },
  {
    slug: 'fine-sphere',
    name: '高精度球体',
    author: 'maker',
    format: 'glb',
    shape: fineSphere(360, 300),
    previewShape: fineSphere(64, 40),
    createdAt: '2025-05-19T13:30:00Z',
    views: 64,
  },
  { slug: 'molecule', name: 'Molecule 分子模型', author: 'wang', format: 'gltf', shape: molecule(), createdAt: '2025-04-11T18:40:00Z', views: 23 },
  { slug: 'cottage', name: '小房子', author: 'lin', format: 'glb', shape: house(), createdAt: '2025-03-27T09:00:00Z', views: 508 },
  { slug: 'stacked-rings', name: '彩虹叠叠乐', author: 'zhang', format: 'glb', shape: stackedRings(), createdAt: '2025-02-14T12:00:00Z', views: 12 },
  {
    slug: 'khronos-box-1.0',
    name: 'Box (glTF 1.0)',
    author: 'maker',
    format: 'fixture',
    fixture: 'khronos-box-1.0.gltf',
    shape: khronosBox(),
    createdAt: '2025-01-05T08:30:00Z',
    views: 8,
  },
  {
    slug: 'khronos-box-2.0',
    name: 'Box (glTF 2.0)',
    author: 'aria',
    format: 'fixture',
    fixture: 'khronos-box-2.0.gltf',
    shape: khronosBox(),
    createdAt: '2024-12-31T23:59:00Z',
    views: 3,
  },
];

const users: SeedData['users'] = [
  { key: 'lin', nickname: '林小雨', mobileNumber: '13800000001' },
  { key: 'maker', nickname: 'ModelMaker', mobileNumber: '13800000002' },
  { key: 'zhang', nickname: '张伟', mobileNumber: '13800000003' },
  { key: 'aria', nickname: 'Aria Chen', mobileNumber: '13800000004' },
  { key: 'wang', nickname: '3D老王', mobileNumber: '13800000005' },
];

const comments: SeedData['comments'] = [
  { model: 'snowman', author: 'aria', contents: '好可爱的雪人！', createdAt: '2025-12-25T10:00:00Z' },
  { model: 'snowman', author: 'zhang', contents: 'Merry Christmas ☃️', createdAt: '2025-12-25T12:30:00Z' },
  { model: 'rocket', author: 'lin', contents: '配色很复古，喜欢', createdAt: '2025-10-01T08:00:00Z' },
  { model: 'castle-tower', author: 'wang', contents: 'Nice battlements. Is the flag animated?', createdAt: '2025-08-09T19:20:00Z' },
  { model: 'fine-sphere', author: 'aria', contents: '文件有点大，加载要等一会儿', createdAt: '2025-05-20T09:45:00Z' },
];

type ProductPlan = Omit<SeedProduct, 'imageUrl'> & { shape: ModelShape };

const products: ProductPlan[] = [
  { slug: 'pla-filament', name: 'PLA 打印耗材 1kg', price: 89, description: '1.75mm，多色可选', inventory: 120, shape: { parts: [part(torus(1.2, 0.45, 40, 16), '#1982c4'), part(cylinder(0.75, 0.75, 0.9, 32), '#dee2e6')] } },
  { slug: 'snowman-figure', name: '树脂手办·雪人', price: 59.9, description: '高精度光固化打印', inventory: 35, shape: snowman() },
  { slug: 'display-case', name: '亚克力展示盒', price: 129, description: '防尘透明，适合小型模型', inventory: 0, shape: { parts: [part(box(2, 0.15, 2), '#343a40'), part(box(1.8, 1.6, 1.8), '#bde0fe', { translation: [0, 0.9, 0] })] } },
  { slug: 'model-stand', name: '旋转展示台', price: 45.5, description: 'USB 供电，静音旋转', inventory: 8, shape: { parts: [part(cylinder(1.5, 1.7, 0.4, 40), '#495057'), part(cylinder(1.3, 1.3, 0.1, 40), '#f8f9fa', { translation: [0, 0.25, 0] })] } },
  { slug: 'paint-set', name: '模型涂装颜料套装', price: 168, description: '12 色水性漆', inventory: 16, shape: { parts: ['#ff595e', '#ffca3a', '#8ac926', '#1982c4'].map((c, i) => part(cylinder(0.4, 0.4, 0.8, 24), c, { translation: [(i - 1.5) * 1, 0.4, 0] })) } },
];

function write(relative: string, data: Buffer) {
  const file = path.join(staticDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  return data.length;
}

/** Megabytes with two decimals, never shown as zero. */
const megabytes = (bytes: number) => Math.max(0.01, Math.round((bytes / (1024 * 1024)) * 100) / 100);

async function main() {
  fs.rmSync(staticDir, { recursive: true, force: true });
  const seedModels: SeedModel[] = [];
  for (const plan of models) {
    let modelPath: string;
    let bytes: number;
    switch (plan.format) {
      case 'glb':
        modelPath = `models/${plan.slug}.glb`;
        bytes = write(modelPath, toGlb(plan.shape, plan.name));
        break;
      case 'gltf':
        modelPath = `models/${plan.slug}.gltf`;
        bytes = write(modelPath, toEmbeddedGltf(plan.shape, plan.name));
        break;
      case 'gltf+bin': {
        modelPath = `models/${plan.slug}/${plan.slug}.gltf`;
        const { gltf, bin } = toGltfWithBin(plan.shape, plan.name, `${plan.slug}.bin`);
        bytes = write(modelPath, gltf) + write(`models/${plan.slug}/${plan.slug}.bin`, bin);
        break;
      }
      case 'fixture':
        modelPath = `models/${plan.fixture}`;
        bytes = write(modelPath, fs.readFileSync(path.join(fixturesDir, plan.fixture!)));
        break;
    }
    const imagePath = `previews/${plan.slug}.png`;
    write(imagePath, await renderPreview(plan.previewShape ?? plan.shape, PREVIEW));
    seedModels.push({
      slug: plan.slug,
      name: plan.name,
      author: plan.author,
      imageURL: imagePath,
      modelURL: modelPath,
      fileSize: megabytes(bytes),
      createdAt: plan.createdAt,
      views: plan.views,
    });
    console.log(`${modelPath}: ${megabytes(bytes)} MB`);
  }
  const seedProducts: SeedData['products'] = [];
  for (const { shape, ...product } of products) {
    const imageUrl = `products/${product.slug}.png`;
    write(imageUrl, await renderPreview(shape, { width: 320, height: 320, view: [1, 0.9, 1.3] }));
    seedProducts.push({ ...product, imageUrl });
  }
  const seed: SeedData = { users, models: seedModels, comments, products: seedProducts };
  fs.writeFileSync(path.join(seedDir, 'seed.json'), JSON.stringify(seed, null, 2) + '\n');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
