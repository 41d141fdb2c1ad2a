/*
 * Tests the path of an order against one app and database shared by the whole file: slots,
 * coupons, placing, listing and cancelling, and the sending of prescription photos. orderBody
 * works out the amounts a client sends, the request checks them, and stock and ordersOf read back
 * what was really stored. Tests that place orders mostly sign up a new user, so their order lists
 * start empty, but stock and prices carry over from test to test. Stock is therefore compared with
 * a reading taken just before. Where a test changes a price through SQL, it reads the row again
 * before building the body.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Decimal, sum } from '../../../../src/services/money/decimal';
import { MAX_PRESCRIPTION_BYTES } from '../../../src/lib/jpeg';
import type { ProductWithImages } from '../../../src/repositories/products';
import { call, findProducts, get, makeApp, photo, post, signUp, type TestApp } from '../../helpers';

let t: TestApp;
let pieces: ProductWithImages; // sold by the piece, plenty in stock, does not count towards free delivery
let weighed: ProductWithImages; // sold by weight, plenty in stock
let counting: ProductWithImages; // counts towards free delivery
let empty: ProductWithImages; // out of stock

beforeAll(async () => {
  t = await makeApp();
  const stockOf = (p: ProductWithImages) => p.stock;
  // Products are picked by property rather than by id. With incharge 0 the lines add nothing
  // towards free delivery, so these orders pay the slot price.
  pieces = findProducts(t.app, (p) => !p.by_weight && p.stock >= 20 && p.incharge === 0 && p.offer === 0)[0];
  weighed = findProducts(t.app, (p) => p.by_weight === 1 && p.stock >= 5 && p.incharge === 0)[0];
  // A price of at least 40 means that five pieces or fewer reach 200, well within the 20 in stock.
  counting = findProducts(t.app, (p) => !p.by_weight && p.stock >= 20 && p.incharge === 1 && p.price_after_discount >= 40)[0];
  empty = findProducts(t.app, (p) => stockOf(p) === 0)[0];
  // A product that was not found is undefined, so a gap in the data shows up here rather than as
  // an obscure error in a later test.
  expect([pieces, weighed, counting, empty].every(Boolean)).toBe(true);
});
afterAll(() => t.close());

/**
 * Has to match a slot in the data, because orderBody adds this price to the total and a total that
 * differs is refused.
 */
const SLOT = { id: 3, price: 20 };
/**
 * The region must belong to the chosen city, so area_id and village_id go together. date_time
 * holds the id of the delivery slot, not a time.
 */
const ADDRESS = {
  title: 'شارع التسعين، التجمع',
  block_num: '15',
  street: 'التسعين',
  floor: 2,
  flat: 4,
  desc: 'بجوار الصيدلية',
  gov: 'القاهرة',
  gove_id: 1,
  area: 'مدينة نصر',
  area_id: 1,
  village: 'الحي السابع',
  village_id: 1,
  lat: 30.05,
  lng: 31.33,
  selected: true,
  date_time: SLOT.id,
};

/**
 * A product with its quantity, which may be a fraction for products sold by weight.
 */
type Line = [ProductWithImages, number];

/** The order body as the checkout builds it, with the amounts computed like the phone does (exact decimals). */
function orderBody(user: { id: number; telephone: string }, lines: Line[], extra: Record<string, unknown> = {}, discount = 0) {
  const d = Decimal.of;
  const lineTotal = ([p, q]: Line) => d(q).times(d(p.price_after_discount));
  const total = sum(lines.map(lineTotal));
  // Only lines with incharge 1 count towards the 200, and they count at their discounted price
  // before any coupon. A coupon therefore lowers the total without moving the customer away from
  // free delivery.
  const counted = sum(lines.filter(([p]) => p.incharge === 1).map(lineTotal));
  const charge = d(200).minus(counted);
  // The coupon comes off the goods before delivery is added: a cart of 50 with 10 percent off and
  // a delivery price of 20 gives 45 + 20 = 65, not 63.
  const reduced = total.lessPercent(d(discount));
  // What is missing up to 200 may be exactly zero, and that already makes delivery free.
  const withDelivery = charge.isAtMostZero() ? reduced : reduced.plus(d(SLOT.price));
  // extra is spread last, so a test can replace any computed field, such as totlal_price.
  return {
    product: lines.map(([p, q]) => ({ product_id: p.id, product_cartQyt: q })),
    totlal_price: withDelivery.toNumber(),
    saved_price: sum(lines.map(([p, q]) => d(q).times(d(p.price)).minus(lineTotal([p, q])))).toNumber(),
    free_charge: charge.isAtMostZero() ? 0 : d(200).minus(charge).plus(withDelivery).toNumber(),
    telephone: user.telephone,
    address: ADDRESS,
    day: 12,
    month: 3,
    year: 2025,
    client_id: user.id,
    ...extra,
  };
}

/**
 * Reads the current stock from the repository, not from the objects passed in, which keep the
 * values they were loaded with. The sort puts the rows in the order of the arguments, so callers
 * can destructure the result by position.
 */
function stock(...products: ProductWithImages[]) {
  return t.app.repos.products.byIds(products.map((p) => p.id), null)
    .sort((a, b) => products.findIndex((p) => p.id === a.id) - products.findIndex((p) => p.id === b.id))
    .map((p) => p.stock);
}

/**
 * Fetches the first page only, newest order first, which covers the few orders each test places.
 */
async function ordersOf(user: { id: number; token: string }) {
  return (await post(t.app, '/allorderforuser', { client_id: user.id, offset: 0 }, user.token)).body.message as Array<any>;
}

describe('GET /allprices', () => {
  it('answers the slots with the day, month and year lists beside Status', async () => {
    const res = await get(t.app, '/allprices', { village_id: 1 });
    // The test app's day is 10 March 2025, as the created_at of a placed order shows, so a booking
    // week covers 10 to 16. It stays within one month, hence the single month and year.
    expect(res.body).toEqual({
      Status: 'success',
      message: expect.any(Array),
      day: [10, 11, 12, 13, 14, 15, 16],
      month: [3],
      yer: [2025],
    });
    expect(res.body.message[0]).toEqual({ id: expect.any(Number), from: '09:00:00', to: '12:00:00', price: expect.any(Number) });
  });

  it('refuses an unknown or missing region', async () => {
    expect((await get(t.app, '/allprices', { village_id: 9999 })).body.Status).toBe('error');
    expect((await get(t.app, '/allprices', { village_id: '' })).body.Status).toBe('error');
  });
});

describe('POST /cheackcouboun', () => {
  it.each([
    ['SAVE10', 10],
    ['save10', 10],
    [' RAMADAN20 ', 20],
  ])('accepts %s', async (code, discount) => {
    const user = await signUp(t.app);
    const res = await post(t.app, '/cheackcouboun', { coubon: code, client_id: user.id }, user.token);
    // The code comes back trimmed and in upper case however it was typed.
    expect(res.body).toEqual({ Status: 'success', message: { coubon: code.trim().toUpperCase(), discount } });
  });

  it.each(['EXPIRED20', 'SOLDOUT5', 'NOPE', ''])('refuses %s', async (code) => {
    const user = await signUp(t.app);
    const res = await post(t.app, '/cheackcouboun', { coubon: code, client_id: user.id }, user.token);
    expect(res.body.Status).toBe('error');
  });

  it('needs a signed-in user', async () => {
    expect((await post(t.app, '/cheackcouboun', { coubon: 'SAVE10' })).body.Status).toBe('error');
  });
});

describe('POST /order', () => {
  it('places an order, takes the stock and lists it first', async () => {
    const user = await signUp(t.app);
    const before = stock(pieces, weighed);
    const res = await post(t.app, '/order', orderBody(user, [[pieces, 3], [weighed, 0.75]]), user.token);
    expect(res.body).toEqual({ Status: 'success', message: { id: expect.any(Number) } });
    // The fraction comes off the stock as it is, without rounding to whole units.
    expect(stock(pieces, weighed)).toEqual([before[0] - 3, before[1] - 0.75]);

    const [placed] = await ordersOf(user);
    // Each line carries the product's name, its first image and the discounted price.
    expect(placed).toMatchObject({
      id: res.body.message.id,
      stutas: 0,
      created_at: { date: '2025-03-10 10:00:00' },
      product: [
        { product_id: pieces.id, name: pieces.name, image: pieces.images[0], price: pieces.price_after_discount, product_cartQyt: 3 },
        { product_id: weighed.id, name: weighed.name, image: weighed.images[0], price: weighed.price_after_discount, product_cartQyt: 0.75 },
      ],
    });
    expect(placed.created_at.date.slice(0, 10)).toBe('2025-03-10');
  });

  it('accepts ids, quantities and amounts sent as texts, and an order without date, slot, coupon or notes', async () => {
    const user = await signUp(t.app);
    const body = orderBody(user, [[pieces, 2]]);
    // All three date parts are left out together; leaving out only the year is refused in a case
    // further down.
    const { day, month, year, ...rest } = body;
    // Without a slot there is no delivery price, so the total sent is just twice the price of the
    // product.
    const noSlot = { ...ADDRESS, date_time: undefined };
    const res = await post(
      t.app,
      '/order',
      {
        ...rest,
        product: [{ product_id: String(pieces.id), product_cartQyt: '2' }],
        totlal_price: String(2 * pieces.price_after_discount),
        address: noSlot,
        client_id: String(user.id),
      },
      user.token,
    );
    expect(res.body.Status).toBe('success');
    expect([day, month, year]).toEqual([12, 3, 2025]);
  });

  it('leaves delivery out of the total once the counting lines reach the free-delivery threshold', async () => {
    const user = await signUp(t.app);
    // The smallest quantity that reaches 200: at a price of 60 it is 4, for a sum of 240.
    const quantity = Math.ceil(200 / counting.price_after_discount);
    const good = orderBody(user, [[counting, quantity]]);
    expect(good.free_charge).toBe(0);
    // The same order with the slot price added must fail, which shows that the fee is really
    // dropped and not merely optional.
    const charged = { ...good, totlal_price: good.totlal_price + SLOT.price };
    expect((await post(t.app, '/order', charged, user.token)).body.Status).toBe('error');
    expect((await post(t.app, '/order', good, user.token)).body.Status).toBe('success');
  });

  it('adds prices exactly: 3 × 66.60 + 2 × 0.10 is 200, reaching free delivery', async () => {
    const user = await signUp(t.app);
    // Leaves out the shared products, because their objects would keep the old price after the
    // update and later totals built from them would be refused.
    const [bread, bag] = findProducts(t.app, (p) => !p.by_weight && p.stock >= 5 && ![pieces, counting].some((x) => x.id === p.id));
    const setPrice = t.app.db.prepare('UPDATE products SET price = ?, price_after_discount = ?, incharge = 1 WHERE id = ?');
    setPrice.run(66.6, 66.6, bread.id);
    setPrice.run(0.1, 0.1, bag.id);
    const repriced = (p: ProductWithImages) => t.app.repos.products.byIds([p.id], null)[0];
    const body = orderBody(user, [[repriced(bread), 3], [repriced(bag), 2]]);
    // 199.80 + 0.20 has to meet the threshold exactly. A sum a hair below 200 would leave
    // something missing and add 20 for delivery.
    expect(body).toMatchObject({ totlal_price: 200, free_charge: 0 });

    const res = await post(t.app, '/order', body, user.token);
    expect(res.body.Status).toBe('success');
    const [placed] = await ordersOf(user);
    expect(placed).toMatchObject({ totlal_price: 200, delivery_fee: 0 });
    expect(placed.product.map((l: { total: number }) => l.total)).toEqual([199.8, 0.2]);
  });

  describe('with the 12.5 delivery slot on a cart of 50', () => {
    let fifty: ProductWithImages;
    let half: { id: number; price: number };
    beforeAll(async () => {
      const slots = (await get(t.app, '/allprices', { village_id: 1 })).body.message as Array<{ id: number; price: number }>;
      half = slots.find((s) => s.price === 12.5)!;
      expect(half).toBeDefined();
      const taken = [pieces, weighed, counting].map((p) => p.id);
      // Skips the shared products for the same reason as above: the price is about to change to
      // 50.
      const [product] = findProducts(t.app, (p) => !p.by_weight && p.stock >= 20 && !taken.includes(p.id)).reverse();
      t.app.db.prepare('UPDATE products SET price = 50, price_after_discount = 50, incharge = 0 WHERE id = ?').run(product.id);
      fifty = t.app.repos.products.byIds([product.id], null)[0];
    });

    // The right total is 50 + 12.5 = 62.5, and a text with a trailing zero means the same number.
    // 62 and 63 are its whole neighbours, and 50 forgets delivery.
    it.each([
      [62.5, true],
      ['62.50', true],
      [62, false],
      [63, false],
      [50, false],
    ])('a sent total of %s is accepted: %s', async (sent, accepted) => {
      const user = await signUp(t.app);
      // orderBody adds the price of SLOT and would send 70, so the total has to be replaced along
      // with the slot. free_charge still follows from 70, and the accepted cases show that this
      // does not get an order refused.
      const body = orderBody(user, [[fifty, 1]], { totlal_price: sent, address: { ...ADDRESS, date_time: half.id } });
      const res = await post(t.app, '/order', body, user.token);
      expect(res.status).toBe(200);
      if (!accepted) {
        expect(res.body).toEqual({ Status: 'error', message: 'prices have changed, please review your cart' });
        expect(await ordersOf(user)).toEqual([]);
        return;
      }
      expect(res.body.Status).toBe('success');
      const [placed] = await ordersOf(user);
      expect(placed).toMatchObject({ totlal_price: 62.5, delivery_fee: 12.5 });
    });
  });

  it('takes quantities sold by weight off the stock exactly', async () => {
    const user = await signUp(t.app);
    const [cheese] = findProducts(t.app, (p) => p.by_weight === 1 && p.stock >= 1 && p.id !== weighed.id);
    // In binary floating point 2.2 - 0.75 gives 1.4500000000000002, which toEqual would not accept
    // as 1.45.
    t.app.db.prepare('UPDATE products SET stock = 2.2 WHERE id = ?').run(cheese.id);
    const placed = await post(t.app, '/order', orderBody(user, [[cheese, 0.75]]), user.token);
    expect(placed.body.Status).toBe('success');
    expect(stock(cheese)).toEqual([1.45]);
    await post(t.app, '/cancelorder', { order_id: placed.body.message.id, client_id: user.id }, user.token);
    // Cancelling must bring back the starting value just as exactly.
    expect(stock(cheese)).toEqual([2.2]);
  });

  it('takes the coupon off when the cart did, and records it as used once', async () => {
    const user = await signUp(t.app);
    // The 15 lowers the total in the body to match the coupon. That match makes the order use the
    // coupon; a code sent with a full total is not recorded, as the next cases show.
    const res = await post(t.app, '/order', orderBody(user, [[pieces, 2]], { coubon: 'WELCOME15' }, 15), user.token);
    expect(res.body.Status).toBe('success');
    const [placed] = await ordersOf(user);
    expect(placed.coubon).toBe('WELCOME15');
    // The welcome coupon is good once per customer.
    expect((await post(t.app, '/cheackcouboun', { coubon: 'WELCOME15', client_id: user.id }, user.token)).body.Status).toBe('error');
    // Cancelling the order gives the use back.
    await post(t.app, '/cancelorder', { order_id: placed.id, client_id: user.id }, user.token);
    expect((await post(t.app, '/cheackcouboun', { coubon: 'WELCOME15', client_id: user.id }, user.token)).body.Status).toBe('success');
  });

  it.each([
    ['a valid code the cart never took off', 'SAVE10'],
    ['a code that is no coupon', 'NOPE'],
    ['a long text typed into the coupon field', 'كوبون'.repeat(40)],
  ])('accepts %s, charging the full price', async (_case, coubon) => {
    const user = await signUp(t.app);
    // No discount is passed, so the total is the full price. The order goes through and is stored
    // with an empty coupon.
    const res = await post(t.app, '/order', orderBody(user, [[pieces, 1]], { coubon }), user.token);
    expect(res.body.Status).toBe('success');
    expect((await ordersOf(user))[0].coubon).toBe('');
  });

  // Each case turns a valid order for one piece into a bad one. The expired coupon takes 20
  // percent off the goods alone: the delivery price is subtracted, the rest multiplied by 0.8, and
  // delivery added again. Days 9 and 17 lie just outside the week of 10 to 16.
  it.each([
    ['a total off by one pound', (b: any) => ({ ...b, totlal_price: b.totlal_price - 1 })],
    ['a discount from an expired coupon', (b: any) => ({ ...b, coubon: 'EXPIRED20', totlal_price: (b.totlal_price - SLOT.price) * 0.8 + SLOT.price })],
    ['half a piece', (b: any) => ({ ...b, product: [{ product_id: pieces.id, product_cartQyt: 1.5 }] })],
    ['a zero quantity', (b: any) => ({ ...b, product: [{ product_id: pieces.id, product_cartQyt: 0 }] })],
    ['a negative quantity', (b: any) => ({ ...b, product: [{ product_id: pieces.id, product_cartQyt: -1 }] })],
    ['a product twice', (b: any) => ({ ...b, product: [...b.product, ...b.product] })],
    ['an unknown product', (b: any) => ({ ...b, product: [{ product_id: 99999, product_cartQyt: 1 }] })],
    ['no lines', (b: any) => ({ ...b, product: [] })],
    ['no address', (b: any) => ({ ...b, address: undefined })],
    ['an unknown region', (b: any) => ({ ...b, address: { ...ADDRESS, village_id: 9999 } })],
    ['a region outside the chosen city', (b: any) => ({ ...b, address: { ...ADDRESS, area_id: 2 } })],
    ['an unknown delivery slot', (b: any) => ({ ...b, address: { ...ADDRESS, date_time: 99 } })],
    ['a day that does not exist', (b: any) => ({ ...b, day: 31, month: 2 })],
    ['a day before today', (b: any) => ({ ...b, day: 9 })],
    ['a day beyond the booking week', (b: any) => ({ ...b, day: 17 })],
    ['a date without its year', (b: any) => ({ ...b, year: undefined })],
    ['a mobile number of 10 digits', (b: any) => ({ ...b, telephone: '0100000000' })],
    ['no total', (b: any) => ({ ...b, totlal_price: undefined })],
    ['a total that is not a number', (b: any) => ({ ...b, totlal_price: 'lots' })],
    ['a total far beyond any price', (b: any) => ({ ...b, totlal_price: 1e25 })],
    ['a quantity far beyond any stock', (b: any) => ({ ...b, product: [{ product_id: pieces.id, product_cartQyt: 1e25 }] })],
    ['a line that is not an object', (b: any) => ({ ...b, product: [pieces.id] })],
  ])('refuses %s and changes nothing', async (_case, change) => {
    const user = await signUp(t.app);
    const before = stock(pieces);
    const res = await post(t.app, '/order', change(orderBody(user, [[pieces, 1]])), user.token);
    // A refused order still answers with HTTP status 200; the refusal shows in the body.
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ Status: 'error', message: expect.any(String) });
    expect(stock(pieces)).toEqual(before);
    expect(await ordersOf(user)).toEqual([]);
  });

  it('refuses more than the stock, and sold-out products', async () => {
    const user = await signUp(t.app);
    const [left] = stock(pieces);
    // One more than what is left now, since earlier tests have taken pieces. The sold-out product
    // is asked for in an amount that suits the way it is sold, a quarter by weight or one piece,
    // so that only the stock is at fault.
    for (const lines of [[[pieces, left + 1]], [[empty, empty.by_weight ? 0.25 : 1]]] as Line[][]) {
      const res = await post(t.app, '/order', orderBody(user, lines), user.token);
      expect(res.body.Status).toBe('error');
    }
    expect(stock(pieces)).toEqual([left]);
  });

  it('is all or nothing: a failing line leaves the stock of the others untouched', async () => {
    const user = await signUp(t.app);
    const [p0, w0] = stock(pieces, weighed);
    // The first line could be served, but the second asks for one more than there is.
    const res = await post(t.app, '/order', orderBody(user, [[pieces, 2], [weighed, w0 + 1]]), user.token);
    expect(res.body.Status).toBe('error');
    expect(stock(pieces, weighed)).toEqual([p0, w0]);
    expect(await ordersOf(user)).toEqual([]);
  });

  it('rolls back every write when the database fails in the middle of the order', async () => {
    const user = await signUp(t.app);
    const [p0, w0] = stock(pieces, weighed);
    // A function, so that the count is read from the database again after the failed order.
    const uses = () => t.app.repos.coupons.find('RAMADAN20')!.uses;
    const usesBefore = uses();
    // The second line's write fails after the first line took its stock.
    t.app.db.exec(`CREATE TRIGGER fail_line BEFORE INSERT ON order_lines WHEN NEW.product_id = ${weighed.id}
                   BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
    try {
      const res = await post(t.app, '/order', orderBody(user, [[pieces, 2], [weighed, 1]], { coubon: 'RAMADAN20' }, 20), user.token);
      // A database failure answers 500, unlike a refused order, but the body keeps the same form.
      expect(res.status).toBe(500);
      expect(res.body).toEqual({ Status: 'error', message: expect.any(String) });
    } finally {
      // Dropped even when an expectation fails, because the database is shared and later orders
      // with this product would break.
      t.app.db.exec('DROP TRIGGER fail_line');
    }
    expect(stock(pieces, weighed)).toEqual([p0, w0]);
    expect(uses()).toBe(usesBefore);
    expect(await ordersOf(user)).toEqual([]);
  });

  describe('50 orders at once for the last 10 units', () => {
    it.each([1, 3])('of %i each place what the stock allows and refuse the rest whole', async (quantity) => {
      // Each order takes one of side, so it needs 50 in stock to make racing the only product that
      // can run out. The shared products are left out because the stock of racing is set to 10.
      const [racing, side] = findProducts(t.app, (p) => !p.by_weight && p.stock >= 50 && p.id !== pieces.id && p.id !== counting.id);
      t.app.db.prepare('UPDATE products SET stock = 10 WHERE id = ?').run(racing.id);
      const [sideBefore] = stock(side);
      const customers = [];
      for (let i = 0; i < 10; i++) customers.push(await signUp(t.app));
      // Ten customers send five orders each, and none waits for the answer to another.
      const orders = customers.flatMap((user) =>
        Array.from({ length: 5 }, () => post(t.app, '/order', orderBody(user, [[side, 1], [racing, quantity]]), user.token)),
      );
      const replies = await Promise.all(orders);
      // With quantity 3, three orders fit: 47 are refused, one unit of racing is left and side
      // drops by 3. With quantity 1, ten orders fit and nothing is left.
      const placed = Math.floor(10 / quantity);
      expect(replies.every((r) => r.status === 200)).toBe(true);
      expect(replies.filter((r) => r.body.Status === 'success')).toHaveLength(placed);
      const refused = replies.filter((r) => r.body.Status === 'error');
      expect(refused).toHaveLength(50 - placed);
      for (const r of refused) expect(r.body.message).toBe(`not enough stock for product ${racing.id}`);
      // side is the first line of each order, so a refused order that had kept its first line
      // would show up here.
      expect(stock(racing, side)).toEqual([10 - placed * quantity, sideBefore - placed]);
      const lines = (await Promise.all(customers.map(ordersOf))).flat();
      expect(lines).toHaveLength(placed);
      // Both lists go through the same sort, so the order of the lines does not matter, only that
      // both products are there.
      for (const order of lines) expect(order.product.map((l: { product_id: number }) => l.product_id).sort()).toEqual([racing.id, side.id].sort());
    });
  });

  it('needs the user of client_id with its token', async () => {
    const user = await signUp(t.app);
    const other = await signUp(t.app);
    const body = orderBody(user, [[pieces, 1]]);
    expect((await post(t.app, '/order', body)).status).toBe(401);
    // A valid token is not enough; it has to belong to the user named by client_id.
    expect((await post(t.app, '/order', body, other.token)).status).toBe(401);
    // Takes client_id out, which turns the body into that of a guest.
    const { client_id, ...guest } = body;
    expect(client_id).toBe(user.id);
    expect((await post(t.app, '/order', guest)).body.Status).toBe('error');
  });
});

describe('orders list and cancel', () => {
  it('lists orders newest first and pages them', async () => {
    const user = await signUp(t.app);
    // Sent one after the other, so the second order is certain to have the higher id.
    for (const q of [1, 2]) await post(t.app, '/order', orderBody(user, [[pieces, q]]), user.token);
    const list = await ordersOf(user);
    expect(list).toHaveLength(2);
    expect(list[0].id).toBeGreaterThan(list[1].id);
    // The offset counts pages here too: both orders fit on the first, so the next page is empty.
    expect((await post(t.app, '/allorderforuser', { client_id: user.id, offset: 1 }, user.token)).body.message).toEqual([]);
  });

  it('shows the demo user orders in several states', async () => {
    const res = await post(t.app, '/login', { telephone: '01000000000', password: '123456' });
    // The login answer holds the id and the token that ordersOf needs.
    const demo = res.body.message;
    const states = (await ordersOf(demo)).map((o) => o.stutas);
    expect(new Set(states).size).toBeGreaterThanOrEqual(3);
  });

  it('cancels an order not yet delivered and puts the stock back, once', async () => {
    const user = await signUp(t.app);
    const [before] = stock(pieces);
    const placed = await post(t.app, '/order', orderBody(user, [[pieces, 4]]), user.token);
    const orderId = placed.body.message.id;
    expect(stock(pieces)).toEqual([before - 4]);

    // Called twice below. The second call must fail and leave the stock alone, or the four pieces
    // would be put back twice. The order id goes out as text, which has to work as well.
    const cancel = () => post(t.app, '/cancelorder', { order_id: String(orderId), client_id: user.id }, user.token);
    expect((await cancel()).body.Status).toBe('success');
    expect(stock(pieces)).toEqual([before]);
    expect((await ordersOf(user))[0].stutas).toBe(4);
    expect((await cancel()).body.Status).toBe('error');
    expect(stock(pieces)).toEqual([before]);
  });

  it.each([
    ['delivered', 3],
    ['on its way', 2],
  ])('cancels an order that is %s only before delivery', async (_case, status) => {
    const user = await signUp(t.app);
    const placed = await post(t.app, '/order', orderBody(user, [[pieces, 1]]), user.token);
    // The status is set through the repository, since no request in these tests moves an order
    // forward.
    t.app.repos.orders.setStatus(placed.body.message.id, status);
    const res = await post(t.app, '/cancelorder', { order_id: placed.body.message.id, client_id: user.id }, user.token);
    expect(res.body.Status).toBe(status === 3 ? 'error' : 'success');
  });

  it('refuses to cancel somebody else order', async () => {
    const owner = await signUp(t.app);
    const other = await signUp(t.app);
    const placed = await post(t.app, '/order', orderBody(owner, [[pieces, 1]]), owner.token);
    // The other user sends a matching id and token, so only the ownership of the order can stop
    // the request.
    const res = await post(t.app, '/cancelorder', { order_id: placed.body.message.id, client_id: other.id }, other.token);
    expect(res.body.Status).toBe('error');
    expect((await ordersOf(owner))[0].stutas).toBe(0);
  });
});

describe('POST /sendrocheta?image', () => {
  // A small real photo, as the camera plugin sends it.
  let jpeg = '';
  beforeAll(async () => {
    jpeg = (await photo(64, 48)).toString('base64');
  });
  // body is spread last, so that a test can replace village_id as well as add the image.
  const send = (user: { id: number; token: string }, body: object) =>
    call(t.app, {
      method: 'POST',
      url: '/api/sendrocheta?image',
      payload: { client_id: user.id, village_id: 1, ...body },
      headers: { authorization: `Bearer ${user.token}` },
    });
  // The folder may not exist before the first photo is stored; that counts as no files.
  const files = () => {
    const dir = join(t.storageDir, 'prescriptions');
    return existsSync(dir) ? readdirSync(dir) : [];
  };

  it('stores the photo as a private file', async () => {
    const user = await signUp(t.app);
    const before = files().length;
    expect((await send(user, { image: jpeg })).body.Status).toBe('success');
    // The same photo with a data URL prefix is accepted too.
    expect((await send(user, { image: `data:image/jpeg;base64,${jpeg}` })).body.Status).toBe('success');
    const stored = t.app.repos.messages.prescriptions(user.id);
    expect(stored).toHaveLength(2);
    // Sending the same photo twice gives two records and two files, so neither replaces the other.
    expect(files().length).toBe(before + 2);
    // Asks for the stored file by its recorded path under /storage/app and must not get it.
    const served = await t.app.inject({ method: 'GET', url: `/storage/app/${stored[0].file}` });
    expect(served.statusCode).toBe(404);
  });

  // The last picture has the opening and closing bytes of a JPEG around a filling as long as the
  // limit. It is five bytes too big, so its size is what gets it refused.
  it.each([
    ['a PNG picture', Buffer.from('\x89PNG\r\n\x1a\n' + 'x'.repeat(40), 'binary').toString('base64')],
    ['text that is not base64', 'not base64 at all!'],
    ['an empty text', ''],
    ['a JPEG above the size limit', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(MAX_PRESCRIPTION_BYTES), Buffer.from([0xff, 0xd9])]).toString('base64')],
  ])('refuses %s and stores nothing', async (_case, image) => {
    const user = await signUp(t.app);
    // Photos from earlier tests are still in the folder, so the count is compared with this one
    // rather than with zero.
    const before = files().length;
    const res = await send(user, { image });
    expect(res).toMatchObject({ status: 200, body: { Status: 'error' } });
    expect(files().length).toBe(before);
    expect(t.app.repos.messages.prescriptions(user.id)).toEqual([]);
  });

  it('refuses an unknown region and a guest', async () => {
    const user = await signUp(t.app);
    expect((await send(user, { image: jpeg, village_id: 9999 })).body.Status).toBe('error');
    // Built without send, which would add the token and client_id that a guest lacks.
    const guest = await call(t.app, { method: 'POST', url: '/api/sendrocheta?image', payload: { image: jpeg, village_id: 1 } });
    expect(guest.body.Status).toBe('error');
  });
});
