import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { hashPassword, newToken } from './credentials';
import { loadSeed, seedDir, type SeedData } from './seedData';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile_number TEXT UNIQUE,
  username TEXT UNIQUE,
  nickname TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  invitation_code TEXT,
  points INTEGER NOT NULL DEFAULT 0,
  plan TEXT NOT NULL DEFAULT 'tamvero_free',
  expire_time TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  message_id TEXT PRIMARY KEY,
  mobile_number TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  client TEXT NOT NULL DEFAULT '',
  sent_at INTEGER NOT NULL DEFAULT 0,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_by_number ON sms_codes (mobile_number, sent_at);
CREATE INDEX IF NOT EXISTS sms_codes_by_client ON sms_codes (client, sent_at);
CREATE TABLE IF NOT EXISTS login_failures (
  mobile_number TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_by_number ON login_failures (mobile_number, at);
CREATE TABLE IF NOT EXISTS models (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  name TEXT NOT NULL,
  image_url TEXT NOT NULL,
  model_url TEXT NOT NULL,
  file_size REAL NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  public INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  model_id INTEGER NOT NULL REFERENCES models(id),
  PRIMARY KEY (user_id, model_id)
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  model_id INTEGER NOT NULL REFERENCES models(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  contents TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  name TEXT NOT NULL,
  price REAL NOT NULL,
  purchase_price REAL,
  weight REAL,
  description TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  inventory INTEGER NOT NULL DEFAULT 0,
  discount_rate REAL,
  day INTEGER,
  month INTEGER,
  year INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cart_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  quantity INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, product_id)
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  total REAL NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS subscription_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  plan TEXT NOT NULL,
  description TEXT NOT NULL,
  period TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  currency TEXT NOT NULL,
  unit_price REAL NOT NULL,
  payment_method TEXT NOT NULL,
  amount REAL NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  plan TEXT NOT NULL,
  start_time TEXT NOT NULL,
  expire_time TEXT NOT NULL,
  order_id INTEGER REFERENCES subscription_orders(id)
);
`;

export const databaseFile = (dataDir: string) => path.join(dataDir, 'tamvero.sqlite');
export const staticDir = (dataDir: string) => path.join(dataDir, 'static');

/** A new account's free plan runs this long. */
export const FREE_PLAN_DAYS = 30;

export function planExpiry(from: Date, days: number): string {
  return new Date(from.getTime() + days * 86400000).toISOString();
}

/** Opens the data folder's database, creating and seeding it on first start. */
export async function openDatabase(dataDir: string, options: { seedModels?: number } = {}): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(databaseFile(dataDir));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  addMissingColumns(db);
  db.exec(SCHEMA);
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded');
  if (!seeded) {
    try {
      fs.cpSync(path.join(seedDir, 'static'), staticDir(dataDir), { recursive: true });
      await seedDatabase(db, loadSeed(), options.seedModels);
    } catch (error) {
      db.close();
      throw error;
    }
  }
  fs.mkdirSync(staticDir(dataDir), { recursive: true });
  return db;
}

/** Columns added since the first release, for data folders made before them. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['sms_codes', 'client', "TEXT NOT NULL DEFAULT ''"],
  ['sms_codes', 'sent_at', 'INTEGER NOT NULL DEFAULT 0'],
  ['sms_codes', 'tries', 'INTEGER NOT NULL DEFAULT 0'],
];

function addMissingColumns(db: Db) {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // A table not made yet gets every column from the schema itself.
    if (columns.length > 0 && !columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

async function seedDatabase(db: Db, seed: SeedData, modelCount?: number) {
  // Seed authors get random passwords that nobody knows: they own content but cannot sign in.
  const hashes = await Promise.all(seed.users.map(() => hashPassword(newToken())));
  const now = new Date();
  const insertUser = db.prepare(
    'INSERT INTO users (mobile_number, nickname, password_hash, points, plan, expire_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertModel = db.prepare(
    'INSERT INTO models (user_id, name, image_url, model_url, file_size, views, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertComment = db.prepare('INSERT INTO comments (model_id, user_id, contents, created_at) VALUES (?, ?, ?, ?)');
  const insertProduct = db.prepare(
    'INSERT INTO products (name, price, description, image_url, inventory, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );

  db.transaction(() => {
    const userIds = new Map<string, number | bigint>();
    seed.users.forEach((user, i) => {
      const info = insertUser.run(user.mobileNumber, user.nickname, hashes[i], 100 * (i + 1), 'tamvero_free', planExpiry(now, FREE_PLAN_DAYS), now.toISOString());
      userIds.set(user.key, info.lastInsertRowid);
    });
    const modelIds = new Map<string, number | bigint>();
    const count = modelCount ?? seed.models.length;
    for (let i = 0; i < count && seed.models.length > 0; i++) {
      const model = seed.models[i % seed.models.length];
      const round = Math.floor(i / seed.models.length);
      const name = round === 0 ? model.name : `${model.name} #${round + 1}`;
      const created = new Date(Date.parse(model.createdAt) - round * 3600000).toISOString();
      const info = insertModel.run(userIds.get(model.author) ?? null, name, model.imageURL, model.modelURL, model.fileSize, model.views, created);
      if (round === 0) modelIds.set(model.slug, info.lastInsertRowid);
    }
    for (const comment of seed.comments) {
      const modelId = modelIds.get(comment.model);
      const userId = userIds.get(comment.author);
      if (modelId !== undefined && userId !== undefined) insertComment.run(modelId, userId, comment.contents, new Date(comment.createdAt).toISOString());
    }
    for (const product of seed.products) {
      insertProduct.run(product.name, product.price, product.description, product.imageUrl, product.inventory, now.toISOString());
    }
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded', now.toISOString());
  })();
}
