import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { staticDir } from '../database';
import { fileField, idParam, numberField, PARAMETER_ERROR, refuse, requiredText, textField } from '../requestFields';
import { requireUser, type UserRow } from '../sessionAuth';
import type { ServerContext } from '../serverContext';

type ProductRow = { id: number; name: string; price: number; description: string; image_url: string; inventory: number };

const productRecord = (row: ProductRow) => ({
  ID: row.id,
  name: row.name,
  price: row.price,
  description: row.description,
  image_url: row.image_url,
  inventory: row.inventory,
});

const MAX_PAGE_SIZE = 1000;
const IMAGE_TYPES: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/webp': '.webp' };
/** A picture named by text must be a plain relative path inside the static area. */
const STATIC_PATH = /^(?!.*\.\.)[A-Za-z0-9_\-./]{1,200}$/;
const PLAN_MONTHS: Record<string, number> = { month: 1, quarter: 3, year: 12 };

function wholeNumber(value: number | undefined, min: number): value is number {
  return value !== undefined && Number.isInteger(value) && value >= min;
}

function addMonths(from: Date, months: number): string {
  const date = new Date(from.getTime());
  date.setUTCMonth(date.getUTCMonth() + months);
  return date.toISOString();
}

export function storeRoutes(app: FastifyInstance, { db, config }: ServerContext) {
  app.get<{ Params: { page: string; size: string } }>('/api/v1/products/:page/:size', async (request, reply) => {
    const page = idParam(request.params.page);
    const size = idParam(request.params.size);
    if (page === undefined || size === undefined || size > MAX_PAGE_SIZE) return refuse(reply, 400, PARAMETER_ERROR);
    const rows = db
      .prepare('SELECT id, name, price, description, image_url, inventory FROM products ORDER BY id LIMIT ? OFFSET ?')
      .all(size, (page - 1) * size) as ProductRow[];
    return { success: true, data: rows.map(productRecord) };
  });

  app.post('/api/v1/products', async (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const body = request.body;
    const name = requiredText(body, 'name');
    const price = numberField(body, 'price');
    const inventory = textField(body, 'inventory') === undefined ? 0 : numberField(body, 'inventory');
    if (!name || price === undefined || price < 0 || !wholeNumber(inventory, 0)) return refuse(reply, 400, PARAMETER_ERROR);

    let imageUrl = '';
    const file = fileField(body, 'image_file');
    if (file) {
      const extension = IMAGE_TYPES[file.mimetype];
      if (!extension) return refuse(reply, 400, 'unsupported image type');
      imageUrl = `uploads/${randomBytes(12).toString('hex')}${extension}`;
      const target = path.join(staticDir(config.dataDir), imageUrl);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, await file.toBuffer());
    } else {
      const named = textField(body, 'image_file') ?? '';
      if (named !== '' && !STATIC_PATH.test(named)) return refuse(reply, 400, PARAMETER_ERROR);
      imageUrl = named;
    }
    const info = db
      .prepare(
        `INSERT INTO products (user_id, name, price, purchase_price, weight, description, image_url, inventory, discount_rate, day, month, year, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        name,
        price,
        numberField(body, 'purchase_price') ?? null,
        numberField(body, 'weight') ?? null,
        textField(body, 'description') ?? '',
        imageUrl,
        inventory,
        numberField(body, 'discount_rate') ?? null,
        numberField(body, 'day') ?? null,
        numberField(body, 'month') ?? null,
        numberField(body, 'year') ?? null,
        new Date().toISOString(),
      );
    const row = db.prepare('SELECT id, name, price, description, image_url, inventory FROM products WHERE id = ?').get(info.lastInsertRowid) as ProductRow;
    return { success: true, data: productRecord(row) };
  });

  const cartOf = (user: UserRow) =>
    (
      db
        .prepare(
          `SELECT c.id, c.quantity, c.created_at, p.id AS product_id, p.name, p.price, p.description, p.image_url, p.inventory
           FROM cart_items c JOIN products p ON p.id = c.product_id WHERE c.user_id = ? ORDER BY c.id`,
        )
        .all(user.id) as (ProductRow & { product_id: number; quantity: number; created_at: string })[]
    ).map((row) => ({
      ID: row.id,
      product_id: row.product_id,
      quantity: row.quantity,
      CreatedAt: row.created_at,
      product: productRecord({ ...row, id: row.product_id }),
    }));

  app.get('/api/v1/shopping_carts', async (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    return { success: true, data: cartOf(user) };
  });

  app.post('/api/v1/shopping_carts', async (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const field = textField(request.body, 'product_id');
    if (field === undefined || field === '') return refuse(reply, 400, PARAMETER_ERROR);
    const productId = idParam(field);
    const product = productId === undefined ? undefined : (db.prepare('SELECT inventory FROM products WHERE id = ?').get(productId) as { inventory: number } | undefined);
    if (!product) return refuse(reply, 404, 'product not found');
    if (product.inventory <= 0) return refuse(reply, 409, 'out of stock');
    db.prepare(
      `INSERT INTO cart_items (user_id, product_id, quantity, created_at) VALUES (?, ?, 1, ?)
       ON CONFLICT (user_id, product_id) DO UPDATE SET quantity = quantity + 1`,
    ).run(user.id, productId, new Date().toISOString());
    return { success: true, data: cartOf(user) };
  });

  app.delete('/api/v1/shopping_carts', async (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const field = textField(request.body, 'item_id');
    if (field === undefined || field === '') return refuse(reply, 400, PARAMETER_ERROR);
    const itemId = idParam(field);
    const removed = itemId === undefined ? { changes: 0 } : db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?').run(itemId, user.id);
    if (removed.changes === 0) return refuse(reply, 404, 'cart item not found');
    return { success: true, data: cartOf(user) };
  });

  app.get('/api/v1/orders', async (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const rows = db.prepare('SELECT id, total, status, created_at FROM orders WHERE user_id = ? ORDER BY id DESC').all(user.id) as {
      id: number;
      total: number;
      status: string;
      created_at: string;
    }[];
    return { success: true, data: rows.map((r) => ({ ID: r.id, Total: r.total, Status: r.status, CreatedAt: r.created_at })) };
  });

  app.get('/api/v1/subscriptions/me', async (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const rows = db.prepare('SELECT id, plan, start_time, expire_time FROM subscriptions WHERE user_id = ? ORDER BY id DESC').all(user.id) as {
      id: number;
      plan: string;
      start_time: string;
      expire_time: string;
    }[];
    return {
      success: true,
      data: {
        Plan: user.plan,
        ExpireTime: user.expire_time,
        Subscriptions: rows.map((r) => ({ ID: r.id, Plan: r.plan, StartTime: r.start_time, ExpireTime: r.expire_time })),
      },
    };
  });

  app.get('/api/v1/subscription_orders', async (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const rows = db
      .prepare('SELECT id, plan, description, period, quantity, currency, unit_price, payment_method, amount, status, created_at FROM subscription_orders WHERE user_id = ? ORDER BY id DESC')
      .all(user.id);
    return { success: true, data: rows };
  });

  app.post('/api/v1/subscriptions/subscribe', async (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const body = request.body;
    const plan = requiredText(body, 'plan');
    const period = requiredText(body, 'period');
    const quantity = numberField(body, 'quantity');
    const currency = requiredText(body, 'currency');
    const unitPrice = numberField(body, 'unit_price');
    const paymentMethod = requiredText(body, 'payment_method');
    const months = period === undefined ? undefined : (PLAN_MONTHS[period] ?? (/^\d{1,3}$/.test(period) ? Number(period) : undefined));
    if (!plan || !months || !wholeNumber(quantity, 1) || quantity > 100 || !currency || unitPrice === undefined || unitPrice < 0 || !paymentMethod) {
      return refuse(reply, 400, PARAMETER_ERROR);
    }
    const now = new Date();
    const start = Date.parse(user.expire_time) > now.getTime() && user.plan === plan ? new Date(user.expire_time) : now;
    const expire = addMonths(start, months * quantity);
    const order = db.transaction(() => {
      const info = db
        .prepare(
          `INSERT INTO subscription_orders (user_id, plan, description, period, quantity, currency, unit_price, payment_method, amount, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'paid', ?)`,
        )
        .run(user.id, plan, textField(body, 'description') ?? '', period, quantity, currency, unitPrice, paymentMethod, unitPrice * quantity, now.toISOString());
      db.prepare('INSERT INTO subscriptions (user_id, plan, start_time, expire_time, order_id) VALUES (?, ?, ?, ?, ?)').run(
        user.id,
        plan,
        start.toISOString(),
        expire,
        info.lastInsertRowid,
      );
      db.prepare('UPDATE users SET plan = ?, expire_time = ? WHERE id = ?').run(plan, expire, user.id);
      return Number(info.lastInsertRowid);
    })();
    return { success: true, data: { ID: order, Plan: plan, ExpireTime: expire, Amount: unitPrice * quantity, Status: 'paid' } };
  });
}
