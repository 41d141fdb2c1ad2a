/*
 * Runs the catalogue, favourites, rating, search and inquiry routes against one app that is built
 * once and shared by all the blocks below. Rows written by one test stay until the end, so tests
 * that depend on exact counts or lists sign up a new customer first. The demo session serves where
 * an existing customer is enough. Refusals arrive as an envelope with Status 'error', so the
 * assertions read the body and not an HTTP error code.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRODUCT_PAGE } from '../../../src/routes/api/products';
import { findProducts, get, makeApp, post, signIn, signUp, type TestApp } from '../../helpers';

let t: TestApp;
let demo: { id: number; token: string };
// Signing in needs a running app, so makeApp must finish before signIn is called.
beforeAll(async () => {
  t = await makeApp();
  demo = await signIn(t.app);
});
afterAll(() => t.close());

/**
 * Brand ids 1 to 40. Asking for them together gives a list long enough to fill several pages.
 */
const manyBrands = Array.from({ length: 40 }, (_, i) => i + 1);

/**
 * toEqual fails on a missing key as well as on an extra one, so a field added to or dropped from
 * the reply has to be changed here too. The odd key spellings are part of the reply. The flag
 * type_wight is text, '0' or '1', while faved only has to be a number, so tests that care about
 * its value check it themselves.
 */
function expectProductShape(p: Record<string, unknown>) {
  expect(p).toEqual({
    id: expect.any(Number),
    name: expect.any(String),
    brand: expect.any(String),
    brand_id: expect.any(Number),
    weight: expect.any(String),
    price: expect.any(Number),
    price_after_discount: expect.any(Number),
    offer: expect.any(Number),
    images: expect.any(Array),
    faved: expect.any(Number),
    incharge: expect.any(Number),
    type_wight: expect.stringMatching(/^[01]$/),
    avilablequen: expect.any(Number),
    rate: expect.any(Number),
    ratecount: expect.any(Number),
    descreption: expect.any(String),
  });
}

describe('POST /allproductinbrand', () => {
  it('answers Product records whose pictures exist under the storage folder', async () => {
    const res = await post(t.app, '/allproductinbrand', { brand_id: [1, 2], offset: 0 });
    expect(res.body.Status).toBe('success');
    // Without this check an empty list would skip the loop and pass.
    expect(res.body.message.length).toBeGreaterThan(0);
    for (const p of res.body.message) {
      expectProductShape(p);
      expect(p.images.length).toBeGreaterThan(0);
      for (const { image } of p.images) {
        // The path must be relative. join() would swallow a leading slash, so the existence check
        // alone would not notice one.
        expect(image).not.toMatch(/^\/|^https?:/);
        expect(existsSync(join(t.storageDir, image))).toBe(true);
      }
      // An offer of 0 leaves the price as it is; with another offer the discounted price must be
      // strictly lower.
      if (p.offer === 0) expect(p.price_after_discount).toBe(p.price);
      else expect(p.price_after_discount).toBeLessThan(p.price);
    }
  });

  it('pages by offset with no overlap, then answers empty pages', async () => {
    const pages: Array<Array<{ id: number }>> = [];
    // The offset counts pages, not rows, and is sent as text here while other tests send a number.
    // Only an empty page ends the loop.
    for (let offset = 0; ; offset++) {
      const page = (await post(t.app, '/allproductinbrand', { brand_id: manyBrands, offset: String(offset) })).body.message;
      pages.push(page);
      if (page.length === 0) break;
    }
    // The closing empty page is counted, so four pages mean at least three with products.
    expect(pages.length).toBeGreaterThanOrEqual(4);
    // Drops the empty page and the last filled one, which may be short. With four pages, the first
    // two must be full.
    expect(pages.slice(0, -2).every((p) => p.length === PRODUCT_PAGE)).toBe(true);
    const ids = pages.flat().map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    // A brand id sent as text must select the same brand, which comes back as the number 3.
    const oneBrand = (await post(t.app, '/allproductinbrand', { brand_id: ['3'], offset: 0 })).body.message;
    expect(oneBrand.every((p: { brand_id: number }) => p.brand_id === 3)).toBe(true);
  });

  it('marks the favourites of the user named by client_id only', async () => {
    const [product] = (await post(t.app, '/allproductinbrand', { brand_id: [5], offset: 0 })).body.message;
    const user = await signUp(t.app);
    await post(t.app, '/addtofavirate', { client_id: user.id, product_id: product.id }, user.token);

    // Finds the same product in each reply, so it must stay on the first page of brand 5 for every
    // caller.
    const faved = (list: Array<{ id: number; faved: number }>) => list.find((p) => p.id === product.id)!.faved;
    const mine = await post(t.app, '/allproductinbrand', { brand_id: [5], client_id: user.id, offset: 0 }, user.token);
    const guest = await post(t.app, '/allproductinbrand', { brand_id: [5], offset: 0 });
    const other = await post(t.app, '/allproductinbrand', { brand_id: [5], client_id: demo.id, offset: 0 }, demo.token);
    // The order is owner, guest, demo user. The demo user is signed in as well, so the last 0
    // shows that the mark belongs to one customer and not to having a session. It also needs the
    // product to be absent from the seeded favourites of that user.
    expect([faved(mine.body.message), faved(guest.body.message), faved(other.body.message)]).toEqual([1, 0, 0]);
  });

  it.each([
    ['no brand list', { offset: 0 }],
    ['a brand id that is not a number', { brand_id: ['x'], offset: 0 }],
    ['a negative page', { brand_id: [1], offset: -2 }],
  ])('answers %s with an error envelope', async (_case, body) => {
    // Bad input is still HTTP 200; only the envelope tells the caller that it failed.
    expect(await post(t.app, '/allproductinbrand', body)).toMatchObject({ status: 200, body: { Status: 'error' } });
  });
});

describe('favourites', () => {
  it('adds once, answers the exact text the second time, lists and removes', async () => {
    const user = await signUp(t.app);
    const [a, b] = findProducts(t.app, () => true);
    const add = (id: number) => post(t.app, '/addtofavirate', { client_id: user.id, product_id: id }, user.token);
    expect((await add(a.id)).body.Status).toBe('success');
    expect((await add(b.id)).body.Status).toBe('success');
    // The text is compared letter by letter, misspelling included, and a second add must not
    // create a second row, as the list below shows.
    expect((await add(a.id)).body).toEqual({ Status: 'error', message: 'this product already exsist in favirate' });

    const list = await post(t.app, '/allfavirateforuser', { client_id: user.id }, user.token);
    // Newest first: a was added before b, so b leads.
    expect(list.body.message.map((p: { id: number }) => p.id)).toEqual([b.id, a.id]);
    list.body.message.forEach(expectProductShape);
    expect(list.body.message.every((p: { faved: number }) => p.faved === 1)).toBe(true);

    expect((await post(t.app, '/deletefavirate', { product_id: a.id, client_id: user.id }, user.token)).body.Status).toBe('success');
    const after = await post(t.app, '/allfavirateforuser', { client_id: user.id }, user.token);
    expect(after.body.message.map((p: { id: number }) => p.id)).toEqual([b.id]);
  });

  it('refuses an unknown product and a guest', async () => {
    // The first call has a valid session and fails on the product; the other two carry neither
    // client_id nor token.
    expect((await post(t.app, '/addtofavirate', { client_id: demo.id, product_id: 99999 }, demo.token)).body.Status).toBe('error');
    expect((await post(t.app, '/addtofavirate', { product_id: 1 })).body.Status).toBe('error');
    expect((await post(t.app, '/allfavirateforuser', {})).body.Status).toBe('error');
  });

  it('shows the seeded favourites of the demo user', async () => {
    const res = await post(t.app, '/allfavirateforuser', { client_id: demo.id }, demo.token);
    expect(res.body.message.length).toBeGreaterThan(0);
  });
});

describe('POST /rate', () => {
  it('takes one rating per user and product, and the second answers error', async () => {
    const user = await signUp(t.app);
    // The counts below are absolute, so the product must start without ratings.
    const [product] = findProducts(t.app, (p) => p.rating_count === 0);
    const rate = (value: unknown) =>
      post(t.app, '/rate', { client_id: user.id, product_id: product.id, rate: value }, user.token);
    // The first rating is text and must be added up as the number 4. If the refused 5 were stored
    // too, the check below would see a count of 2 and a sum of 9.
    expect((await rate('4')).body.Status).toBe('success');
    expect((await rate(5)).body.Status).toBe('error');
    const [after] = t.app.repos.products.byIds([product.id], null);
    expect([after.rating_count, after.rating_sum]).toEqual([1, 4]);
    const listed = (await post(t.app, '/allproductinbrand', { brand_id: [product.brand_id], offset: 0 })).body.message;
    // One rating with a sum of 4 gives an average of 4.
    expect(listed.find((p: { id: number }) => p.id === product.id)).toMatchObject({ rate: 4, ratecount: 1 });
  });

  // 0 and 6 are whole but out of range, 2.5 is within range but not whole, and 'five' is no
  // number.
  it.each([0, 6, 2.5, 'five'])('refuses the rating %s', async (value) => {
    const res = await post(t.app, '/rate', { client_id: demo.id, product_id: 1, rate: value }, demo.token);
    expect(res.body.Status).toBe('error');
  });
});

describe('GET /productdetials', () => {
  it('answers related products without the product itself', async () => {
    const res = await get(t.app, '/productdetials', { product_id: 20, client: '' });
    expect(res.body.Status).toBe('success');
    expect(res.body.message.length).toBeGreaterThan(0);
    expect(res.body.message.length).toBeLessThanOrEqual(10);
    expect(res.body.message.map((p: { id: number }) => p.id)).not.toContain(20);
    res.body.message.forEach(expectProductShape);
  });

  it('marks favourites for the user named by client', async () => {
    const user = await signUp(t.app);
    const related = (await get(t.app, '/productdetials', { product_id: 20, client: '' })).body.message;
    await post(t.app, '/addtofavirate', { client_id: user.id, product_id: related[0].id }, user.token);
    const mine = await get(t.app, '/productdetials', { product_id: 20, client: user.id }, user.token);
    // The product must still come first, so marking a favourite may not change the order of the
    // related products.
    expect(mine.body.message[0]).toMatchObject({ id: related[0].id, faved: 1 });
  });

  it('refuses an unknown product', async () => {
    expect((await get(t.app, '/productdetials', { product_id: 99999, client: '' })).body.Status).toBe('error');
  });
});

describe('GET /search', () => {
  // The second word ends in a different letter from the first and the last lacks its hamza, so
  // matching has to level such spelling variants instead of comparing raw text.
  it.each([
    ['the exact name', 'مكرونة'],
    ['another spelling', 'مكرونه'],
    ['a brand name', 'جهينة'],
    ['a word with hamza left out', 'ارز'],
  ])('finds products by %s', async (_case, word) => {
    const res = await get(t.app, '/search', { search: word, offset: 0, client_id: '' });
    expect(res.body.Status).toBe('success');
    expect(res.body.message.length).toBeGreaterThan(0);
    res.body.message.forEach(expectProductShape);
  });

  // % and _ are wildcards in SQL LIKE and would match nearly everything if passed on unescaped; &,
  // # and + have a meaning in URLs. Finding nothing is a success with an empty list, not an error.
  it.each(['%', '_', 'a&b#c+d', 'لا يوجد شيء كهذا'])('takes "%s" as plain text', async (word) => {
    const res = await get(t.app, '/search', { search: word, offset: 0, client_id: '' });
    expect(res.body).toEqual({ Status: 'success', message: [] });
  });

  it('answers nothing for blanks and pages long results', async () => {
    expect((await get(t.app, '/search', { search: '   ', offset: 0, client_id: '' })).body.message).toEqual([]);
    // One common letter matches more than a page of products, so page 0 is full and page 1 still
    // has some.
    const first = (await get(t.app, '/search', { search: 'ل', offset: 0, client_id: '' })).body.message;
    const second = (await get(t.app, '/search', { search: 'ل', offset: 1, client_id: '' })).body.message;
    expect(first).toHaveLength(PRODUCT_PAGE);
    expect(second.length).toBeGreaterThan(0);
    expect(second.map((p: { id: number }) => p.id)).not.toContain(first[0].id);
  });

  // A missing key is an error, unlike a blank one, which gives an empty list.
  it('needs the search key', async () => {
    expect((await get(t.app, '/search', { offset: 0, client_id: '' })).body.Status).toBe('error');
  });
});

describe('product inquiries', () => {
  it('stores a question, which the inquiry list shows unanswered', async () => {
    const user = await signUp(t.app);
    const res = await post(
      t.app,
      '/feedback',
      { comment: 'هل يوجد حجم اكبر؟', product_id: 7, whatapp_number: '01011112222', client_id: user.id, village_id: 3 },
      user.token,
    );
    expect(res.body.Status).toBe('success');
    const list = await get(t.app, '/allfeedbackforuser', { client_id: user.id }, user.token);
    // The customer is new, so the list must hold exactly this question. An empty answer marks it
    // as unanswered.
    expect(list.body.message).toEqual([
      expect.objectContaining({ comment: 'هل يوجد حجم اكبر؟', answer: '', product_id: 7, whatapp_number: '01011112222' }),
    ]);
  });

  it('lists the demo user questions with the shop answers', async () => {
    const list = (await get(t.app, '/allfeedbackforuser', { client_id: demo.id }, demo.token)).body.message;
    expect(list.some((q: { answer: string }) => q.answer.length > 0)).toBe(true);
    expect(list.some((q: { answer: string }) => q.answer === '')).toBe(true);
  });

  // Each case replaces one field of an otherwise valid question, because bad is spread last in the
  // payload. The refusal can then only come from that field.
  it.each([
    ['an empty question', { comment: '  ' }],
    ['a WhatsApp number of 10 digits', { whatapp_number: '0101111222' }],
    ['an unknown product', { product_id: 99999 }],
    ['an unknown region', { village_id: 9999 }],
  ])('refuses %s and stores nothing', async (_case, bad) => {
    const user = await signUp(t.app);
    const res = await post(
      t.app,
      '/feedback',
      { comment: 'سؤال', product_id: 7, whatapp_number: '01011112222', client_id: user.id, village_id: 1, ...bad },
      user.token,
    );
    expect(res.body.Status).toBe('error');
    // The customer was signed up in this test, so an empty list proves that nothing was stored.
    expect((await get(t.app, '/allfeedbackforuser', { client_id: user.id }, user.token)).body.message).toEqual([]);
  });
});
