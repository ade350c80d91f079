import fs from 'node:fs';
import path from 'node:path';

// The committed seed (server/seed/seed.json), made by server/scripts/generateSeed.ts.

export type SeedUser = { key: string; nickname: string; mobileNumber: string };

export type SeedModel = {
  slug: string;
  name: string;
  author: string;
  /** Paths under the static area. */
  imageURL: string;
  modelURL: string;
  /** Megabytes. */
  fileSize: number;
  createdAt: string;
  views: number;
};

export type SeedComment = { model: string; author: string; contents: string; createdAt: string };

export type SeedProduct = {
  slug: string;
  name: string;
  price: number;
  description: string;
  inventory: number;
  imageUrl: string;
};

export type SeedData = { users: SeedUser[]; models: SeedModel[]; comments: SeedComment[]; products: SeedProduct[] };

export const seedDir = path.resolve(__dirname, '..', 'seed');

export function loadSeed(dir: string = seedDir): SeedData {
  const seed = JSON.parse(fs.readFileSync(path.join(dir, 'seed.json'), 'utf8')) as SeedData;
  for (const list of ['users', 'models', 'comments', 'products'] as const) {
    if (!Array.isArray(seed[list])) throw new Error(`seed.json has no ${list} list`);
  }
  return seed;
}
