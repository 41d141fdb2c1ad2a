/*
 * Reads the catalogue: home page links, categories with their advertisements, the tree of nodes
 * under each category and the brands attached to nodes. The statements are prepared once, when the
 * repository is created, so the tables must exist by then; the returned functions just run them.
 * Nothing here writes. The lists sort by id last, so rows with equal sort values keep a fixed
 * order.
 */
import type { Db } from '../db/database';

export interface HomeLinkRow {
  kind: 'ad' | 'category' | 'brand';
  title: string;
  image: string;
  link_type: number;
  target_id: number;
}
export interface TileRow {
  id: number;
  name: string;
  image: string;
}
export interface NodeRow {
  id: number;
  name: string;
  image: string;
  /**
   * Worked out from child nodes alone; products are not looked at, so a childless node without
   * products also gets 1.
   */
  haschield: number;
}
export interface NodeInfo {
  id: number;
  level: number;
  category_id: number;
}

// haschield: 0 when the node has a level below it, 1 when it holds products.
const NODE_COLUMNS = `n.id, n.name, n.image,
  CASE WHEN EXISTS (SELECT 1 FROM nodes c WHERE c.parent_id = n.id) THEN 0 ELSE 1 END AS haschield`;

export function createCatalogueRepository(db: Db) {
  const homeLinks = db.prepare<[string], HomeLinkRow>(
    'SELECT kind, title, image, link_type, target_id FROM home_links WHERE kind = ? ORDER BY sort, id',
  );
  // A category with a null block_sort is left out. The ordinary image stands in only when
  // block_image is null.
  const blocks = db.prepare<[], TileRow>(
    'SELECT id, name, COALESCE(block_image, image) AS image FROM categories WHERE block_sort IS NOT NULL ORDER BY block_sort, id',
  );
  const categoryPage = db.prepare<[number, number], TileRow>(
    'SELECT id, name, image FROM categories ORDER BY sort, id LIMIT ? OFFSET ?',
  );
  const categories = db.prepare<[], TileRow>('SELECT id, name, image FROM categories ORDER BY sort, id');
  const category = db.prepare<[number], TileRow>('SELECT id, name, image FROM categories WHERE id = ?');
  const allAds = db.prepare<[], { id: number; category_id: number; image: string }>(
    'SELECT id, category_id, image FROM category_ads ORDER BY category_id, sort, id',
  );
  const firstLevelAll = db.prepare<[], NodeRow & { category_id: number }>(
    `SELECT n.category_id, ${NODE_COLUMNS} FROM nodes n WHERE n.level = 1 ORDER BY n.category_id, n.sort, n.id`,
  );
  const children = db.prepare<[number], NodeRow>(
    `SELECT ${NODE_COLUMNS} FROM nodes n WHERE n.parent_id = ? ORDER BY n.sort, n.id`,
  );
  // The parent's id follows its sort so that siblings stay together: if parents 7 and 9 both have
  // sort 1, the children of 7 all come before those of 9.
  const deepestOfCategory = db.prepare<[number], NodeRow>(
    `SELECT ${NODE_COLUMNS} FROM nodes n
      WHERE n.category_id = ? AND n.level = 4
      ORDER BY (SELECT p.sort FROM nodes p WHERE p.id = n.parent_id), n.parent_id, n.sort, n.id`,
  );
  const node = db.prepare<[number], NodeInfo>('SELECT id, level, category_id FROM nodes WHERE id = ?');
  // The walk starts with the given node itself, so brands attached directly to it count too. UNION
  // ALL does not drop repeated ids, so the recursion ends only because parent_id forms a tree
  // without loops.
  const brandsUnder = db.prepare<[number], TileRow>(
    `WITH RECURSIVE subtree(id) AS (
        SELECT ?
        UNION ALL
        SELECT n.id FROM nodes n JOIN subtree s ON n.parent_id = s.id
      )
      SELECT b.id, b.name, b.image FROM brands b
       WHERE b.node_id IN (SELECT id FROM subtree)
       ORDER BY b.sort, b.id`,
  );
  const brandExists = db.prepare<[number], { id: number }>('SELECT id FROM brands WHERE id = ?');

  return {
    homeLinks: (kind: HomeLinkRow['kind']) => homeLinks.all(kind),
    blocks: () => blocks.all(),
    categoryPage: (limit: number, skip: number) => categoryPage.all(limit, skip),
    category: (id: number) => category.get(id),
    /** Every category with its advertisements and its first level of nodes. */
    sections() {
      // Three queries serve all categories, and the rows are grouped in memory by category_id.
      // Filtering keeps the SQL order, and a category without advertisements or nodes gets empty
      // arrays.
      const ads = allAds.all();
      const nodes = firstLevelAll.all();
      return categories.all().map((c) => ({
        ...c,
        adv: ads.filter((a) => a.category_id === c.id).map((a) => ({ id: a.id, image: a.image })),
        subcategory: nodes
          .filter((n) => n.category_id === c.id)
          .map(({ id, name, image, haschield }) => ({ id, name, image, haschield })),
      }));
    },
    node: (id: number) => node.get(id),
    children: (nodeId: number) => children.all(nodeId),
    deepestOfCategory: (categoryId: number) => deepestOfCategory.all(categoryId),
    brandsUnder: (nodeId: number) => brandsUnder.all(nodeId),
    brandExists: (id: number) => brandExists.get(id) !== undefined,
  };
}
