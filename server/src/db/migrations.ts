// The schema, one step per version. The database's user_version holds the
// number of steps applied; a step never changes once released: new changes go
// into a new step at the end.
export interface Migration {
  /**
   * Compared with the database's user_version, which migrate reads once before its loop: steps at
   * or below that number are skipped, the others run in list order. At user_version 1, step 1 is
   * passed over, step 2 runs and 2 is written in the same transaction. A new database file starts
   * at 0, so the first step must be at least 1. Keep it a whole number, because migrate truncates
   * it when writing: 2.5 would be stored as 2, and the step would run again on the next open since
   * 2.5 is still above 2.
   */
  version: number;
  /**
   * A label for people reading the list. migrate looks only at the version and the SQL text, so
   * rewording a name has no effect on which steps run, and two steps sharing a name would not be
   * confused with each other. Nothing about the name is written to the database either.
   */
  name: string;
  sql: string;
}

/**
 * Versions must rise along the list, since migrate takes the last entry as the newest. With the
 * order 1, 3, 2, a database at 1 would run 3, then 2, end at user_version 2 and run 3 again on the
 * next open. In the tables, deleting a user cascades to rows such as sessions, orders and their
 * lines, while a product still named by an order line cannot be deleted. home_links.target_id has
 * no foreign key because link_type decides which table it points into, so SQLite does not check
 * it. wrong_guesses needs its default: SQLite refuses to add a NOT NULL column without one, and
 * existing rows read as 0.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'shop schema',
    sql: `
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE governorates (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        governorate_id INTEGER NOT NULL REFERENCES governorates(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX cities_by_governorate ON cities(governorate_id, sort);
      CREATE TABLE regions (
        id INTEGER PRIMARY KEY,
        city_id INTEGER NOT NULL REFERENCES cities(id),
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX regions_by_city ON regions(city_id, sort);

      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        image TEXT NOT NULL,
        sort INTEGER NOT NULL,
        block_sort INTEGER,
        block_image TEXT
      );
      CREATE TABLE category_ads (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES categories(id),
        image TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE INDEX category_ads_by_category ON category_ads(category_id, sort);

      -- The catalogue tree below a category: level 1 hangs under the category,
      -- each further level under a node of the level above (at most 4).
      CREATE TABLE nodes (
        id INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES categories(id),
        parent_id INTEGER REFERENCES nodes(id),
        level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 4),
        name TEXT NOT NULL,
        image TEXT NOT NULL,
        sort INTEGER NOT NULL,
        CHECK ((level = 1) = (parent_id IS NULL))
      );
      CREATE INDEX nodes_by_parent ON nodes(parent_id, sort);
      CREATE INDEX nodes_by_category ON nodes(category_id, level, sort);

      -- A brand as it is stocked under one node of the catalogue.
      CREATE TABLE brands (
        id INTEGER PRIMARY KEY,
        node_id INTEGER NOT NULL REFERENCES nodes(id),
        name TEXT NOT NULL,
        image TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE INDEX brands_by_node ON brands(node_id, sort);

      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        brand_id INTEGER NOT NULL REFERENCES brands(id),
        name TEXT NOT NULL,
        weight TEXT NOT NULL DEFAULT '',
        price REAL NOT NULL CHECK (price >= 0),
        price_after_discount REAL NOT NULL CHECK (price_after_discount >= 0),
        offer REAL NOT NULL DEFAULT 0 CHECK (offer >= 0 AND offer < 100),
        by_weight INTEGER NOT NULL CHECK (by_weight IN (0, 1)),
        stock REAL NOT NULL CHECK (stock >= 0),
        incharge INTEGER NOT NULL DEFAULT 0 CHECK (incharge IN (0, 1)),
        description TEXT NOT NULL DEFAULT '',
        rating_sum REAL NOT NULL DEFAULT 0,
        rating_count INTEGER NOT NULL DEFAULT 0,
        search_text TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX products_by_brand ON products(brand_id, sort, id);
      CREATE TABLE product_images (
        id INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id),
        image TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE INDEX product_images_by_product ON product_images(product_id, sort);

      -- Home screen links. kind: ad | category | brand; link_type: 0 category,
      -- 1..4 catalogue node of that depth, 5 brand.
      CREATE TABLE home_links (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('ad', 'category', 'brand')),
        title TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL,
        link_type INTEGER NOT NULL CHECK (link_type BETWEEN 0 AND 5),
        target_id INTEGER NOT NULL,
        sort INTEGER NOT NULL
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL,
        telephone TEXT NOT NULL UNIQUE,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        image TEXT,
        created_at TEXT NOT NULL
      );
      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        device_id TEXT,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);
      CREATE TABLE password_resets (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        expires_at TEXT NOT NULL
      );
      CREATE INDEX password_resets_by_code ON password_resets(code_hash);

      CREATE TABLE favourites (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id),
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, product_id)
      );
      CREATE TABLE ratings (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id),
        rate INTEGER NOT NULL CHECK (rate BETWEEN 1 AND 5),
        created_at TEXT NOT NULL,
        PRIMARY KEY (user_id, product_id)
      );
      CREATE TABLE inquiries (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id),
        region_id INTEGER REFERENCES regions(id),
        comment TEXT NOT NULL,
        whatsapp_number TEXT NOT NULL,
        answer TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX inquiries_by_user ON inquiries(user_id, id);
      CREATE TABLE comments (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        region_id INTEGER REFERENCES regions(id),
        comment TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE prescriptions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        region_id INTEGER NOT NULL REFERENCES regions(id),
        file TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        message TEXT NOT NULL,
        coupon_code TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_by_user ON notifications(user_id, id);

      CREATE TABLE coupons (
        code TEXT PRIMARY KEY COLLATE NOCASE,
        discount REAL NOT NULL CHECK (discount > 0 AND discount <= 100),
        active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
        valid_until TEXT,
        max_uses INTEGER,
        per_user_limit INTEGER,
        uses INTEGER NOT NULL DEFAULT 0 CHECK (uses >= 0)
      );
      CREATE TABLE delivery_slots (
        id INTEGER PRIMARY KEY,
        time_from TEXT NOT NULL,
        time_to TEXT NOT NULL,
        price REAL NOT NULL CHECK (price >= 0),
        sort INTEGER NOT NULL
      );

      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
        lines_total REAL NOT NULL,
        coupon_code TEXT,
        discount_percent REAL NOT NULL DEFAULT 0,
        delivery_fee REAL NOT NULL DEFAULT 0,
        total REAL NOT NULL,
        saved REAL NOT NULL DEFAULT 0,
        free_charge REAL,
        telephone TEXT NOT NULL,
        address TEXT NOT NULL,
        region_id INTEGER NOT NULL REFERENCES regions(id),
        info TEXT,
        delivery_day INTEGER,
        delivery_month INTEGER,
        delivery_year INTEGER,
        slot_id INTEGER REFERENCES delivery_slots(id),
        created_at TEXT NOT NULL,
        cancelled_at TEXT
      );
      CREATE INDEX orders_by_user ON orders(user_id, id);
      CREATE TABLE order_lines (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        product_id INTEGER NOT NULL REFERENCES products(id),
        name TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        quantity REAL NOT NULL CHECK (quantity > 0),
        unit_price REAL NOT NULL,
        unit_price_before REAL NOT NULL,
        line_total REAL NOT NULL
      );
      CREATE INDEX order_lines_by_order ON order_lines(order_id, id);
    `,
  },
  {
    version: 2,
    name: 'wrong guesses of a reset code',
    sql: `
      ALTER TABLE password_resets ADD COLUMN wrong_guesses INTEGER NOT NULL DEFAULT 0;
    `,
  },
];

/**
 * Worked out once when the module loads, from the last entry and not by searching for the highest
 * number, so it relies on the same ascending order as migrate; with the two steps above it is 2.
 * The list must keep at least one entry, or reading version from undefined would throw during
 * import, whereas migrate accepts an empty list and treats its newest version as 0. migrate
 * derives its own figure from the steps it is given, so for a caller passing a different list the
 * two can differ.
 */
export const LATEST_VERSION = migrations[migrations.length - 1].version;
