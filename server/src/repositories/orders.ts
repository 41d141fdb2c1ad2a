/*
 * Places, cancels and lists customers' orders. Placing claims the coupon, writes the order, then
 * takes stock and writes a row for each line; cancelling gives the stock and the coupon use back.
 * Both run as transactions, so an error thrown halfway leaves no trace. Prices, discount and
 * totals arrive already worked out in the plan and are stored as given.
 */
import { Decimal } from '../../../src/services/money/decimal';
import type { Db } from '../db/database';

export interface OrderPlan {
  user: number;
  linesTotal: number;
  coupon: string | null;
  discount: number;
  deliveryFee: number;
  total: number;
  saved: number;
  freeCharge: number | null;
  telephone: string;
  address: string;
  region: number;
  info: string | null;
  day: number | null;
  month: number | null;
  year: number | null;
  slot: number | null;
  at: string;
  lines: Array<{
    product: number;
    name: string;
    image: string;
    quantity: number;
    unitPrice: number;
    unitPriceBefore: number;
    lineTotal: number;
  }>;
}

export interface OrderRow {
  id: number;
  status: number;
  total: number;
  lines_total: number;
  delivery_fee: number;
  saved: number;
  coupon_code: string | null;
  discount_percent: number;
  created_at: string;
}

export interface OrderLineRow {
  order_id: number;
  product_id: number;
  name: string;
  image: string;
  quantity: number;
  unit_price: number;
  line_total: number;
}

/** Raised inside a transaction to undo it; the text goes back to the customer. */
export class OrderRefused extends Error {}

export function createOrdersRepository(db: Db) {
  // The parameters are bound by name from the plan, so a renamed or added plan field must be
  // matched here.
  const insertOrder = db.prepare<Omit<OrderPlan, 'lines'>>(
    `INSERT INTO orders (user_id, status, lines_total, coupon_code, discount_percent, delivery_fee, total, saved,
                         free_charge, telephone, address, region_id, info, delivery_day, delivery_month,
                         delivery_year, slot_id, created_at)
     VALUES (@user, 0, @linesTotal, @coupon, @discount, @deliveryFee, @total, @saved, @freeCharge, @telephone,
             @address, @region, @info, @day, @month, @year, @slot, @at)`,
  );
  const insertLine = db.prepare<{ order: number; product: number; name: string; image: string; quantity: number; unitPrice: number; unitPriceBefore: number; lineTotal: number }>(
    `INSERT INTO order_lines (order_id, product_id, name, image, quantity, unit_price, unit_price_before, line_total)
     VALUES (@order, @product, @name, @image, @quantity, @unitPrice, @unitPriceBefore, @lineTotal)`,
  );
  // Stock is counted in the app's exact decimals (quarters of a kilo), never
  // by the database's floating-point arithmetic.
  const stockOf = db.prepare<[number], { stock: number }>('SELECT stock FROM products WHERE id = ?');
  const setStock = db.prepare<[number, number]>('UPDATE products SET stock = ? WHERE id = ?');
  /** Takes a quantity from a product's stock; false when there is not that much. */
  const takeStock = (product: number, quantity: number): boolean => {
    const row = stockOf.get(product);
    if (!row) return false;
    // With 2.5 in stock, taking 0.75 leaves 1.75 and taking 2.5 leaves 0, which is allowed. Taking
    // 2.75 would leave -0.25, so it is refused before anything is written.
    const left = Decimal.of(row.stock).minus(Decimal.of(quantity));
    if (left.compare(Decimal.ZERO) < 0) return false;
    setStock.run(left.toNumber(), product);
    return true;
  };
  const giveStock = (product: number, quantity: number): void => {
    const row = stockOf.get(product);
    // A product that has since been removed has no stock to restore and is skipped, so the
    // cancellation still goes through.
    if (row) setStock.run(Decimal.of(row.stock).plus(Decimal.of(quantity)).toNumber(), product);
  };
  // The limit is tested and the use counted in one statement, so uses cannot pass max_uses: at 5
  // of 5 no row changes. The expiry date and the limit per customer play no part here.
  const claimCoupon = db.prepare<[string]>(
    `UPDATE coupons SET uses = uses + 1
      WHERE code = ? AND active = 1 AND (max_uses IS NULL OR uses < max_uses)`,
  );
  const releaseCoupon = db.prepare<[string]>('UPDATE coupons SET uses = uses - 1 WHERE code = ? AND uses > 0');
  const page = db.prepare<[number, number, number], OrderRow>(
    `SELECT id, status, total, lines_total, delivery_fee, saved, coupon_code, discount_percent, created_at
       FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  // The ids travel as one JSON array, so a single prepared statement serves a list of any length;
  // an empty list gives no rows.
  const lines = db.prepare<[string], OrderLineRow>(
    `SELECT order_id, product_id, name, image, quantity, unit_price, line_total FROM order_lines
      WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id`,
  );
  const own = db.prepare<[number, number], { id: number; status: number; coupon_code: string | null }>(
    'SELECT id, status, coupon_code FROM orders WHERE id = ? AND user_id = ?',
  );
  // The status test makes this work only once for an order: after it becomes 4, a second attempt
  // changes no row.
  const cancelRow = db.prepare<[string, number]>(
    'UPDATE orders SET status = 4, cancelled_at = ? WHERE id = ? AND status IN (0, 1, 2)',
  );
  const orderLines = db.prepare<[number], { product_id: number; quantity: number }>(
    'SELECT product_id, quantity FROM order_lines WHERE order_id = ?',
  );
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?');
  const setStatus = db.prepare<[number, number]>('UPDATE orders SET status = ? WHERE id = ?');

  /** Writes the order, its lines, the stock and the coupon use: all or nothing. */
  const place = db.transaction((plan: OrderPlan): number => {
    const { lines: planLines, ...order } = plan;
    // A plan without a coupon skips the claim.
    if (order.coupon && claimCoupon.run(order.coupon).changes !== 1) {
      throw new OrderRefused('coupon is no longer valid');
    }
    const id = Number(insertOrder.run(order).lastInsertRowid);
    for (const line of planLines) {
      // Stock is read afresh for each line, so a product listed twice is counted properly: with 3
      // in stock and two lines of 2, the second line finds 1 and is refused.
      if (!takeStock(line.product, line.quantity)) {
        // Throwing, rather than returning, is what rolls back the coupon claim, the order row and
        // the lines already written.
        throw new OrderRefused(`not enough stock for product ${line.product}`);
      }
      insertLine.run({ order: id, ...line });
    }
    return id;
  });

  type CancelResult = 'cancelled' | 'not-found' | 'closed';
  /** Cancels the customer's own order while it is not delivered, putting the stock back. */
  const cancel = db.transaction((orderId: number, user: number, at: string): CancelResult => {
    const order = own.get(orderId, user);
    // Somebody else's order gets the same answer as one that does not exist.
    if (!order) return 'not-found';
    // This must come before the stock is returned: a repeated cancellation stops here and cannot
    // give the stock or the coupon use back twice.
    if (cancelRow.run(at, orderId).changes !== 1) return 'closed';
    for (const line of orderLines.all(orderId)) giveStock(line.product_id, line.quantity);
    if (order.coupon_code) releaseCoupon.run(order.coupon_code);
    return 'cancelled';
  });

  return {
    place,
    cancel,
    page: (user: number, limit: number, skip: number) => page.all(user, limit, skip),
    lines: (orderIds: number[]) => lines.all(JSON.stringify(orderIds)),
    count: (user: number) => count.get(user)!.n,
    // Writes the status without looking at the current one and touches neither stock nor coupon,
    // so a customer's cancellation has to go through cancel instead.
    setStatus: (id: number, status: number) => {
      setStatus.run(status, id);
    },
  };
}
