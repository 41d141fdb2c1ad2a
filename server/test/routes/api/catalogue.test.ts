/*
 * Exercises the catalogue requests against one app built for the whole file: the home page, the
 * category tree and the brands of a shelf. Ids taken from one answer are fed into the next
 * request, so the tests follow the links a client would follow. They lean on the seeded data
 * having a certain shape, such as 15 categories and a tree four levels deep. The haschield flag
 * steers both tree walks: 0 means another level to ask for, 1 means a shelf where the walk stops.
 * Refusals are read from Status in the body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, makeApp, post, type TestApp } from '../../helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
// The arrow reads the variable only when the hook runs, after beforeAll has filled it.
afterAll(() => t.close());

type Node = { id: number; name: string; image: string; haschield: number };

/**
 * Used with toMatchObject, so the id field that differs from link to link (category_id, brand_id
 * and so on) may be present without failing the match.
 */
const homeLinkShape = {
  title: expect.any(String),
  image: expect.any(String),
  type: expect.any(Number),
};

describe('POST /home', () => {
  it('carries its payload beside Status', async () => {
    const res = await post(t.app, '/home', { village_id: [1], offset: 0 });
    expect(res.status).toBe(200);
    const home = res.body;
    expect(home.Status).toBe('success');
    // The lists sit at the top level of this answer, while the other requests in this file put
    // theirs under message.
    expect(home).not.toHaveProperty('message');
    expect(home.free_charge).toEqual({ free_charge: 200 });
    expect(home.image_all).toEqual({ image: expect.stringMatching(/\.svg$/) });
    for (const list of ['Advertisment', 'importcategory', 'importbrand']) {
      // The second argument names the list in the failure text, since the loop hides which one
      // broke.
      expect(home[list].length, list).toBeGreaterThan(0);
      for (const link of home[list]) expect(link).toMatchObject(homeLinkShape);
    }
    expect(home.bloack.length).toBeGreaterThan(0);
    expect(home.bloack[0]).toEqual({ id: expect.any(Number), name: expect.any(String), image: expect.any(String) });
    expect(home.category).toHaveLength(6);
  });

  it('pages the category grid by offset, then answers empty pages', async () => {
    const pages = [];
    // The offset counts pages, not rows: 15 categories in pages of six give 6, 6 and 3, and offset
    // 3 is already past the end. It goes out as text here and as a number in the other tests, so
    // both forms must work.
    for (let offset = 0; offset < 4; offset++) {
      pages.push((await post(t.app, '/home', { village_id: [1], offset: String(offset) })).body.category);
    }
    expect(pages.map((p) => p.length)).toEqual([6, 6, 3, 0]);
    const ids = pages.flat().map((c: { id: number }) => c.id);
    // The pages add up to 15 entries, so 15 distinct ids mean that no category is repeated across
    // pages.
    expect(new Set(ids).size).toBe(15);
  });

  it('links every featured entry to something that exists at the right level', async () => {
    const home = (await post(t.app, '/home', { village_id: [1], offset: 0 })).body;
    const links = [...home.Advertisment, ...home.importcategory, ...home.importbrand];
    const types = new Set(links.map((l: { type: number }) => l.type));
    // Without this check a type missing from the data would leave its branch of the switch below
    // unexercised, and the test would still pass.
    for (const type of [0, 1, 2, 3, 4, 5]) expect(types.has(type), `type ${type}`).toBe(true);

    for (const link of links) {
      switch (link.type) {
        // A link of type 0 points at a whole category, so its id is looked up in the full list.
        case 0: {
          const sections = (await post(t.app, '/categorypage', { village_id: [1] })).body.message;
          expect(sections.some((s: { category_id: number }) => s.category_id === link.category_id)).toBe(true);
          break;
        }
        // Types 1 to 3 each carry their id in a field of their own, and the request for the level
        // below takes the same field name: subcategory_id, subcategory1_id, then subcategory2_id.
        case 1:
          expect((await post(t.app, '/sub1categorypage', { subcategory_id: link.subcategory_id })).body.message.length).toBeGreaterThan(0);
          break;
        case 2:
          expect((await post(t.app, '/sub2categorypage', { subcategory1_id: link.subcategory1_id })).body.message.length).toBeGreaterThan(0);
          break;
        case 3:
          expect((await post(t.app, '/sub3categorypage', { subcategory2_id: link.subcategory2_id })).body.message.length).toBeGreaterThan(0);
          break;
        // Type 4 points at the deepest level, which has no children to list, so its brands are
        // asked for instead.
        case 4:
          expect((await get(t.app, '/brand', { village_id: '1', type: 4, id: link.subcategory3_id })).body.message.length).toBeGreaterThan(0);
          break;
        default: {
          const products = await post(t.app, '/allproductinbrand', { brand_id: [link.brand_id], offset: 0 });
          expect(products.body.message.length).toBeGreaterThan(0);
        }
      }
    }
  });

  it('refuses a malformed offset', async () => {
    expect((await post(t.app, '/home', { village_id: [1], offset: -1 })).body.Status).toBe('error');
    expect((await post(t.app, '/home', { village_id: [1], offset: 'two' })).body.Status).toBe('error');
  });
});

describe('the catalogue tree', () => {
  it('lists every category with its advertisements and first level', async () => {
    const res = await post(t.app, '/categorypage', { village_id: [1] });
    expect(res.body.Status).toBe('success');
    const sections = res.body.message;
    expect(sections).toHaveLength(15);
    expect(sections[0]).toMatchObject({ category_id: expect.any(Number), name: expect.any(String), adv: expect.any(Array) });
    expect(sections[0].subcategory[0]).toEqual({ id: expect.any(Number), name: expect.any(String), image: expect.any(String), haschield: expect.any(Number) });
    // One category has no shelves yet.
    expect(sections.some((s: { subcategory: unknown[] }) => s.subcategory.length === 0)).toBe(true);
  });

  it('goes four levels deep, with haschield 0 above and 1 at the shelves', async () => {
    const sections = (await post(t.app, '/categorypage', { village_id: [1] })).body.message;
    // Indexed by depth minus one: a node at depth 1 lists its children through the first entry.
    // Three entries are enough because a node at depth 4 has to be a shelf.
    const levels: Array<[string, string]> = [
      ['/sub1categorypage', 'subcategory_id'],
      ['/sub2categorypage', 'subcategory1_id'],
      ['/sub3categorypage', 'subcategory2_id'],
    ];
    let deepest = 0;
    const walk = async (node: Node, depth: number): Promise<void> => {
      deepest = Math.max(deepest, depth);
      if (node.haschield !== 0) {
        expect(node.haschield).toBe(1);
        return;
      }
      // Must come before the lookup: at depth 4 levels[3] is undefined, and destructuring it would
      // throw a far less clear error.
      expect(depth).toBeLessThan(4);
      const [path, key] = levels[depth - 1];
      const res = await post(t.app, path, { village_id: [1], [key]: node.id });
      expect(res.body.Status).toBe('success');
      // A node marked 0 promises children, so an empty list here means that flag and data
      // disagree.
      expect(res.body.message.length).toBeGreaterThan(0);
      for (const child of res.body.message) await walk(child, depth + 1);
    };
    for (const section of sections) for (const node of section.subcategory) await walk(node, 1);
    // Reaching exactly 4 shows that at least one branch goes all the way down; a shallower tree
    // would pass the walk itself.
    expect(deepest).toBe(4);
  });

  it('refuses a node id of another level, or none', async () => {
    // Relies on the third category having a first-level node. Its id is then sent as if it
    // belonged to the second level.
    const first = (await post(t.app, '/categorypage', { village_id: [1] })).body.message[2].subcategory[0];
    expect((await post(t.app, '/sub2categorypage', { subcategory1_id: first.id })).body.Status).toBe('error');
    expect((await post(t.app, '/sub1categorypage', { subcategory_id: 99999 })).body.Status).toBe('error');
    expect((await post(t.app, '/sub1categorypage', { village_id: [1] })).body.Status).toBe('error');
  });

  it('answers a category record whose subcategory3 holds its deepest nodes', async () => {
    const sections = (await post(t.app, '/categorypage', { village_id: [1] })).body.message;
    const results = await Promise.all(
      sections.map(async (s: { category_id: number }) => (await get(t.app, '/allsubcategoryincategory', { category_id: s.category_id })).body),
    );
    for (const r of results) {
      expect(r.Status).toBe('success');
      expect(r.message).toMatchObject({ id: expect.any(Number), name: expect.any(String), subcategory3: expect.any(Array) });
    }
    // Only some categories need deepest nodes, since at least one has no subcategories, yet each
    // of them must answer with success.
    expect(results.some((r) => r.message.subcategory3.length > 0)).toBe(true);
    expect((await get(t.app, '/allsubcategoryincategory', { category_id: 999 })).body.Status).toBe('error');
  });
});

describe('GET /brand', () => {
  // Returns one shelf id per level, keyed by the type text that /brand takes: an empty text for
  // the first level, then '1', '2' and '3'.
  async function shelves() {
    // A shelf at each level, found by walking the tree.
    const found: Record<string, number> = {};
    const sections = (await post(t.app, '/categorypage', { village_id: [1] })).body.message;
    // type is the key of the node's own level, path the request that lists its children, and next
    // the key those children get.
    const walk = async (node: Node, type: string, path?: [string, string], next?: string) => {
      if (node.haschield === 1) {
        // Keeps the first shelf met at each level and ignores later ones.
        found[type] ??= node.id;
        return;
      }
      if (!path) return;
      const children = (await post(t.app, path[0], { [path[1]]: node.id })).body.message;
      // Gives the last two arguments for walking a child, by the child's key. A child with key '1'
      // lists its own children through /sub2categorypage, and those get key '2'.
      const more: Record<string, [[string, string] | undefined, string | undefined]> = {
        '1': [['/sub2categorypage', 'subcategory1_id'], '2'],
        '2': [['/sub3categorypage', 'subcategory2_id'], '3'],
        '3': [undefined, undefined],
      };
      for (const child of children) await walk(child, next!, ...more[next!]);
    };
    for (const s of sections) {
      for (const n of s.subcategory) await walk(n, '', ['/sub1categorypage', 'subcategory_id'], '1');
    }
    return found;
  }

  it('lists the brands of a shelf at every level type, and refuses the wrong level', async () => {
    const found = await shelves();
    // All four levels must be found, or the loop below would skip one without notice.
    expect(Object.keys(found).sort()).toEqual(['', '1', '2', '3']);
    for (const [type, id] of Object.entries(found)) {
      const res = await get(t.app, '/brand', { village_id: '1', type, id });
      expect(res.body.Status, `type "${type}"`).toBe('success');
      expect(res.body.message.length).toBeGreaterThan(0);
      expect(res.body.message[0]).toEqual({ id: expect.any(Number), name: expect.any(String), image: expect.any(String) });
    }
    // The deepest shelf answers to type 4, the number home links carry, as well as to type 3.
    expect((await get(t.app, '/brand', { village_id: '1', type: '4', id: found['3'] })).body.Status).toBe('success');
    expect((await get(t.app, '/brand', { village_id: '1', type: '2', id: found[''] })).body.Status).toBe('error');
    expect((await get(t.app, '/brand', { village_id: '1', type: '9', id: found[''] })).body.Status).toBe('error');
  });

  it('accepts the region list written with commas, and needs the id', async () => {
    const found = await shelves();
    expect((await get(t.app, '/brand', { village_id: '1,2', type: '', id: found[''] })).body.Status).toBe('success');
    expect((await get(t.app, '/brand', { village_id: '1', type: '' })).body.Status).toBe('error');
  });
});
