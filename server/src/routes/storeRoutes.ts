import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { staticDir } from '../database';
import { fileField, formOf, idParam, MAX_ID, numberField, type NumberRule, PARAMETER_ERROR, refuse, requiredText, textField } from '../requestFields';
import type { UserRow } from '../sessionAuth';
import type { ServerContext } from '../serverContext';
import { PLAN_CURRENCY, planPrice, yuan } from '../subscriptionPlans';
import { hasVisibleText } from '../textRules';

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
const MAX_NAME_LENGTH = 100;
const MAX_DESCRIPTION_LENGTH = 2000;
const MAX_QUANTITY = 100;

/** The number fields of a new product and what each may hold. */
const PRODUCT_NUMBERS: Record<string, NumberRule> = {
  price: { min: 0, max: 10000000 },
  purchase_price: { min: 0, max: 10000000 },
  weight: { min: 0, max: 1000000 },
  inventory: { min: 0, max: 1000000, whole: true },
  discount_rate: { min: 0, max: 1 },
  day: { min: 1, max: 31, whole: true },
  month: { min: 1, max: 12, whole: true },
  year: { min: 1970, max: 9999, whole: true },
};

function addMonths(from: Date, months: number): string {
  const date = new Date(from.getTime());
  date.setUTCMonth(date.getUTCMonth() + months);
  return date.toISOString();
}

export function storeRoutes(app: FastifyInstance, { db, auth, config }: ServerContext) {
  app.get<{ Params: { page: string; size: string } }>('/api/v1/products/:page/:size', async (request, reply) => {
    const page = idParam(request.params.page);
    const size = idParam(request.params.size);
    if (page === undefined || size === undefined || size > MAX_PAGE_SIZE) return refuse(reply, 400, PARAMETER_ERROR);
    const rows = db
      .prepare('SELECT id, name, price, description, image_url, inventory FROM products ORDER BY id LIMIT ? OFFSET ?')
      .all(size, (page - 1) * size) as ProductRow[];
    return { success: true, data: rows.map(productRecord) };
  });

  const mayAddProducts = (user: UserRow) =>
    config.productAdmins.some((name) => name === user.mobile_number || name === user.username);

  app.post('/api/v1/products', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    if (!mayAddProducts(user)) return refuse(reply, 403, 'forbidden');
    const body = formOf(request);
    const name = requiredText(body, 'name');
    const description = textField(body, 'description') ?? '';
    const numbers: Record<string, number | null> = {};
    for (const [field, rule] of Object.entries(PRODUCT_NUMBERS)) {
      const value = numberField(body, field, rule);
      if (value === null) return refuse(reply, 400, PARAMETER_ERROR);
      numbers[field] = value ?? null;
    }
    if (!name || name.length > MAX_NAME_LENGTH || !hasVisibleText(name) || numbers.price === null || description.length > MAX_DESCRIPTION_LENGTH) {
      return refuse(reply, 400, PARAMETER_ERROR);
    }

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
        numbers.price,
        numbers.purchase_price,
        numbers.weight,
        description,
        imageUrl,
        numbers.inventory ?? 0,
        numbers.discount_rate,
        numbers.day,
        numbers.month,
        numbers.year,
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
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    return { success: true, data: cartOf(user) };
  });

  app.post('/api/v1/shopping_carts', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const productId = numberField(formOf(request), 'product_id', { min: 1, max: MAX_ID, whole: true });
    if (!productId) return refuse(reply, 400, PARAMETER_ERROR);
    const added = db.transaction(() => {
      const product = db.prepare('SELECT inventory FROM products WHERE id = ?').get(productId) as { inventory: number } | undefined;
      if (!product) return 'product not found';
      const inCart = db.prepare('SELECT quantity FROM cart_items WHERE user_id = ? AND product_id = ?').get(user.id, productId) as { quantity: number } | undefined;
      // A cart holds no more of a product than the store has.
      if ((inCart?.quantity ?? 0) >= product.inventory) return 'out of stock';
      db.prepare(
        `INSERT INTO cart_items (user_id, product_id, quantity, created_at) VALUES (?, ?, 1, ?)
         ON CONFLICT (user_id, product_id) DO UPDATE SET quantity = quantity + 1`,
      ).run(user.id, productId, new Date().toISOString());
      return undefined;
    })();
    if (added) return refuse(reply, added === 'product not found' ? 404 : 409, added);
    return { success: true, data: cartOf(user) };
  });

  app.delete('/api/v1/shopping_carts', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const itemId = numberField(formOf(request), 'item_id', { min: 1, max: MAX_ID, whole: true });
    if (!itemId) return refuse(reply, 400, PARAMETER_ERROR);
    const removed = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?').run(itemId, user.id);
    if (removed.changes === 0) return refuse(reply, 404, 'cart item not found');
    return { success: true, data: cartOf(user) };
  });

  app.get('/api/v1/orders', async (request, reply) => {
    const user = auth.requireUser(request, reply);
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
    const user = auth.requireUser(request, reply);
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
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const rows = db
      .prepare('SELECT id, plan, description, period, quantity, currency, unit_price, payment_method, amount, status, created_at FROM subscription_orders WHERE user_id = ? ORDER BY id DESC')
      .all(user.id);
    return { success: true, data: rows };
  });

  app.post('/api/v1/subscriptions/subscribe', async (request, reply) => {
    const user = auth.requireUser(request, reply);
    if (!user) return reply;
    const body = formOf(request);
    const price = planPrice(requiredText(body, 'plan') ?? '', requiredText(body, 'period') ?? '');
    const quantity = numberField(body, 'quantity', { min: 1, max: MAX_QUANTITY, whole: true });
    const currency = requiredText(body, 'currency');
    const paymentMethod = requiredText(body, 'payment_method');
    const description = textField(body, 'description') ?? '';
    // The client's unit price is only checked for form: what an order costs is the server's to say.
    const clientPrice = numberField(body, 'unit_price', { min: 0, max: 10000000 });
    if (!price || !quantity || currency !== PLAN_CURRENCY || clientPrice === null || clientPrice === undefined) return refuse(reply, 400, PARAMETER_ERROR);
    if (!paymentMethod || paymentMethod.length > 32 || !hasVisibleText(paymentMethod) || description.length > MAX_NAME_LENGTH) return refuse(reply, 400, PARAMETER_ERROR);
    const amountFen = price.unitPriceFen * quantity;
    // No payment gateway here: an order stays unpaid until the test controls mark it paid.
    const info = db
      .prepare(
        `INSERT INTO subscription_orders (user_id, plan, description, period, quantity, currency, unit_price, payment_method, amount, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'unpaid', ?)`,
      )
      .run(user.id, price.plan, description, price.period, quantity, PLAN_CURRENCY, yuan(price.unitPriceFen), paymentMethod, yuan(amountFen), new Date().toISOString());
    return {
      success: true,
      data: { ID: Number(info.lastInsertRowid), Plan: price.plan, Period: price.period, Quantity: quantity, Currency: PLAN_CURRENCY, UnitPrice: yuan(price.unitPriceFen), Amount: yuan(amountFen), Status: 'unpaid' },
    };
  });
}

/** Applies a paid order: the plan runs on from its present end when the user already has it. */
export function paySubscriptionOrder(db: ServerContext['db'], orderId: number): { Plan: string; ExpireTime: string } | undefined {
  return db.transaction(() => {
    const order = db.prepare("SELECT user_id, plan, period, quantity FROM subscription_orders WHERE id = ? AND status = 'unpaid'").get(orderId) as
      | { user_id: number; plan: string; period: string; quantity: number }
      | undefined;
    const price = order && planPrice(order.plan, order.period);
    if (!order || !price) return undefined;
    const user = db.prepare('SELECT plan, expire_time FROM users WHERE id = ?').get(order.user_id) as { plan: string; expire_time: string };
    const now = new Date();
    const start = Date.parse(user.expire_time) > now.getTime() && user.plan === order.plan ? new Date(user.expire_time) : now;
    const expire = addMonths(start, price.months * order.quantity);
    db.prepare("UPDATE subscription_orders SET status = 'paid' WHERE id = ?").run(orderId);
    db.prepare('INSERT INTO subscriptions (user_id, plan, start_time, expire_time, order_id) VALUES (?, ?, ?, ?, ?)').run(order.user_id, order.plan, start.toISOString(), expire, orderId);
    db.prepare('UPDATE users SET plan = ?, expire_time = ? WHERE id = ?').run(order.plan, expire, order.user_id);
    return { Plan: order.plan, ExpireTime: expire };
  })();
}
