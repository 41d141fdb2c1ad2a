/*
 * Reads products for the shop, each with its brand, shelf node, category, a `faved` flag and its
 * list of images. The statements are prepared once when the repository is created, and the product
 * queries extend one shared SELECT, so they return the same columns. Its inner joins leave out a
 * product whose brand or node row is absent. The rows then pass through `withImages`, which
 * attaches the pictures with one further query for the whole result.
 */
import type { Db } from '../db/database';

export interface ProductRow {
  id: number;
  brand_id: number;
  brand_name: string;
  node_id: number;
  category_id: number;
  name: string;
  weight: string;
  price: number;
  price_after_discount: number;
  offer: number;
  by_weight: number;
  stock: number;
  incharge: number;
  description: string;
  rating_sum: number;
  rating_count: number;
  faved: number;
}

export interface ProductWithImages extends ProductRow {
  images: string[];
}

// @user is the signed-in customer (null for a guest): it fills `faved`.
const SELECT_PRODUCT = `
  SELECT p.id, p.brand_id, b.name AS brand_name, b.node_id, n.category_id,
         p.name, p.weight, p.price, p.price_after_discount, p.offer, p.by_weight,
         p.stock, p.incharge, p.description, p.rating_sum, p.rating_count,
         CASE WHEN f.user_id IS NULL THEN 0 ELSE 1 END AS faved
    FROM products p
    JOIN brands b ON b.id = p.brand_id
    JOIN nodes n ON n.id = b.node_id
    LEFT JOIN favourites f ON f.product_id = p.id AND f.user_id = @user`;

export function createProductsRepository(db: Db) {
  // The ids arrive as JSON text that `json_each` expands, so one prepared statement serves a list
  // of any length, and `[]` matches nothing. The order ends in `p.id` so that ties in `sort`
  // cannot move a product between pages.
  const byBrands = db.prepare<{ user: number | null; brands: string; limit: number; skip: number }, ProductRow>(
    `${SELECT_PRODUCT}
      WHERE p.brand_id IN (SELECT value FROM json_each(@brands))
      ORDER BY b.sort, b.id, p.sort, p.id
      LIMIT @limit OFFSET @skip`,
  );
  // Without an ORDER BY the rows need not follow the order of the ids. An unknown id gives no row,
  // and a repeated id gives one.
  const byIds = db.prepare<{ user: number | null; ids: string }, ProductRow>(
    `${SELECT_PRODUCT} WHERE p.id IN (SELECT value FROM json_each(@ids))`,
  );
  // `p.stock = 0` evaluates to 0 or 1, so sold-out products come last. A literal `%` or `_` in the
  // pattern must be escaped with a backslash by the caller.
  const search = db.prepare<{ user: number | null; pattern: string; limit: number; skip: number }, ProductRow>(
    `${SELECT_PRODUCT}
      WHERE p.search_text LIKE @pattern ESCAPE '\\'
      ORDER BY p.stock = 0, p.id
      LIMIT @limit OFFSET @skip`,
  );
  // Related: the same shelf first, then the same category; in stock first.
  const related = db.prepare<{ user: number | null; id: number; node: number; category: number; limit: number }, ProductRow>(
    `${SELECT_PRODUCT}
      WHERE p.id <> @id AND n.category_id = @category
      ORDER BY (b.node_id <> @node), (p.stock = 0), p.id
      LIMIT @limit`,
  );
  // The WHERE narrows the left join to saved products, and the highest `rowid` comes first.
  const favourites = db.prepare<{ user: number }, ProductRow>(
    `${SELECT_PRODUCT} WHERE f.user_id IS NOT NULL ORDER BY f.rowid DESC`,
  );
  const images = db.prepare<[string], { product_id: number; image: string }>(
    `SELECT product_id, image FROM product_images
      WHERE product_id IN (SELECT value FROM json_each(?))
      ORDER BY product_id, sort, id`,
  );
  const exists = db.prepare<[number], { id: number }>('SELECT id FROM products WHERE id = ?');

  function withImages(rows: ProductRow[]): ProductWithImages[] {
    if (rows.length === 0) return [];
    const byProduct = new Map<number, string[]>();
    for (const row of images.all(JSON.stringify(rows.map((r) => r.id)))) {
      const list = byProduct.get(row.product_id) ?? [];
      list.push(row.image);
      byProduct.set(row.product_id, list);
    }
    // Mapping over `rows` keeps the order that the query gave; a product without pictures gets an
    // empty list.
    return rows.map((r) => ({ ...r, images: byProduct.get(r.id) ?? [] }));
  }

  return {
    byBrands(brandIds: number[], user: number | null, limit: number, skip: number) {
      return withImages(byBrands.all({ user, brands: JSON.stringify(brandIds), limit, skip }));
    },
    byIds(ids: number[], user: number | null) {
      return withImages(byIds.all({ user, ids: JSON.stringify(ids) }));
    },
    get(id: number, user: number | null): ProductWithImages | undefined {
      // Goes through `this`, so `get` must be called on the repository object and not passed
      // around detached.
      return this.byIds([id], user)[0];
    },
    exists: (id: number) => exists.get(id) !== undefined,
    /** `pattern` is a LIKE pattern over the folded search text. */
    search(pattern: string, user: number | null, limit: number, skip: number) {
      return withImages(search.all({ user, pattern, limit, skip }));
    },
    // Shelf outranks stock: for a product of node 7, a sold-out one in node 7 sorts as (0, 1),
    // ahead of one in stock in node 9 at (1, 0).
    related(product: ProductRow, user: number | null, limit: number) {
      return withImages(
        related.all({ user, id: product.id, node: product.node_id, category: product.category_id, limit }),
      );
    },
    favourites(user: number) {
      return withImages(favourites.all({ user }));
    },
  };
}
