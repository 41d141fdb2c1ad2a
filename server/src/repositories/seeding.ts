/*
 * Inserts starting data for the shop, one row per call, through statements prepared when the
 * repository is created. Places, categories, nodes, brands and products take their ids from the
 * caller, so that later rows can refer to earlier ones by a known number. Nothing here opens a
 * transaction or skips rows that exist already: a caller that wants all or nothing must wrap the
 * calls itself, and can look at `counts` first to see what the database holds.
 */
import type { Db } from '../db/database';

// Writes the demo shop's fixed data (catalogue, places, coupons, slots).
export function createSeedingRepository(db: Db) {
  const s = {
    governorate: db.prepare<[number, string, number]>('INSERT INTO governorates (id, name, sort) VALUES (?, ?, ?)'),
    city: db.prepare<[number, number, string, number]>('INSERT INTO cities (id, governorate_id, name, sort) VALUES (?, ?, ?, ?)'),
    region: db.prepare<[number, number, string, number]>('INSERT INTO regions (id, city_id, name, sort) VALUES (?, ?, ?, ?)'),
    category: db.prepare<{ id: number; name: string; image: string; sort: number; block: number | null; blockImage: string | null }>(
      'INSERT INTO categories (id, name, image, sort, block_sort, block_image) VALUES (@id, @name, @image, @sort, @block, @blockImage)',
    ),
    categoryAd: db.prepare<[number, string, number]>('INSERT INTO category_ads (category_id, image, sort) VALUES (?, ?, ?)'),
    node: db.prepare<{ id: number; category: number; parent: number | null; level: number; name: string; image: string; sort: number }>(
      `INSERT INTO nodes (id, category_id, parent_id, level, name, image, sort)
       VALUES (@id, @category, @parent, @level, @name, @image, @sort)`,
    ),
    brand: db.prepare<{ id: number; node: number; name: string; image: string; sort: number }>(
      'INSERT INTO brands (id, node_id, name, image, sort) VALUES (@id, @node, @name, @image, @sort)',
    ),
    product: db.prepare<{
      /**
       * Some names differ from their columns: `after` fills `price_after_discount` and `search`
       * fills `search_text`, the column that the product search matches. The rating totals are
       * written as given, without rows in `ratings`.
       */
      id: number; brand: number; name: string; weight: string; price: number; after: number; offer: number;
      byWeight: number; stock: number; incharge: number; description: string; ratingSum: number; ratingCount: number;
      search: string; sort: number;
    }>(
      `INSERT INTO products (id, brand_id, name, weight, price, price_after_discount, offer, by_weight, stock, incharge,
                             description, rating_sum, rating_count, search_text, sort)
       VALUES (@id, @brand, @name, @weight, @price, @after, @offer, @byWeight, @stock, @incharge,
               @description, @ratingSum, @ratingCount, @search, @sort)`,
    ),
    productImage: db.prepare<[number, string, number]>('INSERT INTO product_images (product_id, image, sort) VALUES (?, ?, ?)'),
    homeLink: db.prepare<{ kind: string; title: string; image: string; type: number; target: number; sort: number }>(
      `INSERT INTO home_links (kind, title, image, link_type, target_id, sort)
       VALUES (@kind, @title, @image, @type, @target, @sort)`,
    ),
    coupon: db.prepare<{ code: string; discount: number; active: number; validUntil: string | null; maxUses: number | null; perUser: number | null; uses: number }>(
      `INSERT INTO coupons (code, discount, active, valid_until, max_uses, per_user_limit, uses)
       VALUES (@code, @discount, @active, @validUntil, @maxUses, @perUser, @uses)`,
    ),
    slot: db.prepare<[string, string, number, number]>('INSERT INTO delivery_slots (time_from, time_to, price, sort) VALUES (?, ?, ?, ?)'),
    favourite: db.prepare<[number, number, string]>('INSERT INTO favourites (user_id, product_id, created_at) VALUES (?, ?, ?)'),
    answer: db.prepare<[string, number]>('UPDATE inquiries SET answer = ? WHERE id = ?'),
    counts: db.prepare<[], { categories: number; products: number; users: number }>(
      `SELECT (SELECT COUNT(*) FROM categories) AS categories, (SELECT COUNT(*) FROM products) AS products,
              (SELECT COUNT(*) FROM users) AS users`,
    ),
  };
  return {
    governorate: (id: number, name: string, sort: number) => s.governorate.run(id, name, sort),
    // Each level of the place tree names the one above it by id: a city its governorate, a region
    // its city.
    city: (id: number, gov: number, name: string, sort: number) => s.city.run(id, gov, name, sort),
    region: (id: number, city: number, name: string, sort: number) => s.region.run(id, city, name, sort),
    // The parameter type is taken from the prepared statement, so a change to its bound names
    // reaches the callers as a type error.
    category: (c: Parameters<typeof s.category.run>[0]) => s.category.run(c),
    categoryAd: (category: number, image: string, sort: number) => s.categoryAd.run(category, image, sort),
    // `parent` is null for a node without one above it. `level` is stored as given and not worked
    // out from the parent.
    node: (n: Parameters<typeof s.node.run>[0]) => s.node.run(n),
    // The node given here also decides the category of the brand's products, because a product row
    // has no category of its own.
    brand: (b: Parameters<typeof s.brand.run>[0]) => s.brand.run(b),
    product: (p: Parameters<typeof s.product.run>[0]) => s.product.run(p),
    productImage: (product: number, image: string, sort: number) => s.productImage.run(product, image, sort),
    homeLink: (l: Parameters<typeof s.homeLink.run>[0]) => s.homeLink.run(l),
    // `uses` sets the starting count, so a coupon can be seeded as partly used. `validUntil`,
    // `maxUses` and `perUser` may be null.
    coupon: (c: Parameters<typeof s.coupon.run>[0]) => s.coupon.run(c),
    // Takes no id, so the database assigns it; `sort` decides the place in the list that the slots
    // repository returns.
    slot: (from: string, to: string, price: number, sort: number) => s.slot.run(from, to, price, sort),
    // The order of calls matters, since favourites are listed by descending `rowid`: the one
    // inserted last normally shows first.
    favourite: (user: number, product: number, at: string) => s.favourite.run(user, product, at),
    // Updates an existing inquiry, and an unknown id changes nothing. The statement binds the
    // answer before the id, the reverse of the parameters here.
    answerInquiry: (id: number, answer: string) => s.answer.run(answer, id),
    // A SELECT of scalar subqueries without FROM gives one row even when the tables are empty, so
    // the `!` holds and the counts are then 0.
    counts: () => s.counts.get()!,
  };
}
