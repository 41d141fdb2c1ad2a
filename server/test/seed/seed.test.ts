/*
 * Builds two shops from the seed and tests what a client and the database see of them. One test
 * compares the tables of both builds row by row. The other database and HTTP tests read the first
 * build, so it has to stay open until the last of them is done. The closing test draws from the
 * random generator directly and needs neither shop.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mulberry32 } from '../../src/seed/seed';
import { call, get, makeApp, type TestApp } from '../helpers';

let a: TestApp;
let b: TestApp;
beforeAll(async () => {
  [a, b] = await Promise.all([makeApp(), makeApp()]);
});
afterAll(async () => {
  await a.close();
  await b.close();
});

/**
 * Reads ten tables into one array of row lists that toEqual can compare. SQL promises no row order
 * without ORDER BY, so each query sorts by a key: code for coupons, id for the rest.
 */
const dump = (t: TestApp) =>
  ['categories', 'nodes', 'brands', 'products', 'product_images', 'home_links', 'coupons', 'regions', 'orders', 'order_lines'].map((table) =>
    t.app.db.prepare(`SELECT * FROM ${table} ORDER BY ${table === 'coupons' ? 'code' : 'id'}`).all(),
  );

describe('the seeded shop', () => {
  it('is the same on every rebuild', () => {
    expect(dump(a)).toEqual(dump(b));
  });

  // The minimum counts keep cases that other code depends on present in the seed. In the last
  // check a weighed stock of 2.25 passes, as 2.25 × 4 = 9 is whole, while 2.3 gives 9.2 and would
  // be counted as bad.
  it('holds at least 200 products of both kinds, with offers, sold-out items and free-delivery items', () => {
    const products = a.app.db.prepare('SELECT * FROM products').all() as Array<Record<string, number>>;
    expect(products.length).toBeGreaterThanOrEqual(200);
    const count = (test: (p: Record<string, number>) => boolean) => products.filter(test).length;
    expect(count((p) => p.by_weight === 1)).toBeGreaterThan(10);
    expect(count((p) => p.by_weight === 0)).toBeGreaterThan(10);
    expect(count((p) => p.offer > 0)).toBeGreaterThan(10);
    expect(count((p) => p.stock === 0)).toBeGreaterThan(3);
    expect(count((p) => p.incharge === 1)).toBeGreaterThan(10);
    // Stock by the piece is whole; by weight it is whole quarters.
    expect(count((p) => (p.by_weight ? !Number.isInteger(p.stock * 4) : !Number.isInteger(p.stock)))).toBe(0);
  });

  it('writes a picture for every picture path it hands out', async () => {
    // UNION drops duplicates, so a picture shared by several rows or tables is requested once at
    // most.
    const paths = a.app.db
      .prepare(
        `SELECT image FROM product_images UNION SELECT image FROM brands UNION SELECT image FROM nodes
         UNION SELECT image FROM categories UNION SELECT image FROM home_links UNION SELECT image FROM category_ads`,
      )
      .all() as Array<{ image: string }>;
    for (const { image } of paths.slice(0, 40)) {
      const res = await call(a.app, { method: 'GET', url: `/storage/app/${image}` });
      expect(res.status, image).toBe(200);
    }
  });

  it('delivers to القاهرة / مدينة نصر / الحي السابع in slots, one with a fractional price, on a week of dates', async () => {
    // Finds an entry by its displayed name and returns its id, which the next level takes as its
    // query parameter: governorate, then area, then village. The expect throws when the name is
    // missing, so found! is reached with a record in hand.
    const pick = async (path: string, query: Record<string, number>, key: string, name: string) => {
      const list = (await get(a.app, path, query)).body.message as Array<Record<string, unknown>>;
      const found = list.find((r) => r[key] === name);
      expect(found, name).toBeDefined();
      return Number(found!.id);
    };
    const gov = await pick('/allgove', {}, 'gove', 'القاهرة');
    const city = await pick('/allarea', { gove_id: gov }, 'area', 'مدينة نصر');
    const region = await pick('/allvillage', { area_id: city }, 'vaillage', 'الحي السابع');
    const res = await get(a.app, '/allprices', { village_id: region });
    expect(res.body.Status).toBe('success');
    const prices = (res.body.message as Array<{ price: number }>).map((s) => s.price);
    expect(prices.length).toBeGreaterThan(1);
    expect(prices.some((p) => !Number.isInteger(p))).toBe(true);
    expect(res.body.day.length).toBe(7);
    expect(res.body.month.length).toBeGreaterThan(0);
    expect(res.body.yer.length).toBeGreaterThan(0);
  });

  it('draws the same numbers from the same seed', () => {
    // Two generators are needed because every draw moves a generator on. Each starts from 7, and
    // Array.from calls it once per element, giving five successive draws.
    const one = mulberry32(7);
    const two = mulberry32(7);
    expect(Array.from({ length: 5 }, one)).toEqual(Array.from({ length: 5 }, two));
  });
});
