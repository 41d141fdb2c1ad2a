import { Injectable, NgZone, computed, inject, signal, type Signal } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { setAside } from '../../platform/storage/stored-list';
import { sameValue } from '../values/values';
import { EventsService } from '../events/events.service';
import { HellperToolsProvider } from '../helper-tools/hellper-tools.provider';
import { Decimal } from '../money/decimal';
import { afterNextPaint, nextPaint } from '../scheduling/after-paint';
import type { CartItem, Product } from '../product/product.types';
import { readStoredCart } from './stored-cart';

export const CART_KEY = 'CartItems';
export const FREE_DELIVERY_REACHED = 'لقد تم الوصول الى قيمة الشحن المجانى, شكراً لك!';

export function freeDeliveryRemainingText(amount: Decimal): string {
  return ' متبقى لديك ' + amount.toPlain() + ' جنيه للحصول على الشحن المجانى! ';
}

/**
 * The amount still missing for free delivery: the threshold less
 * price_after_discount × cartQty of every line that counts towards it.
 * Undefined while the threshold is not known.
 */
export function missingForFreeDelivery(chargeFee: unknown, lines: readonly Product[]): Decimal | undefined {
  const threshold = Decimal.parse(chargeFee);
  if (!threshold) return undefined;
  let remaining = threshold;
  for (const line of lines) {
    if (!sameValue(line.incharge, 1)) continue;
    remaining = remaining.minus(Decimal.of(line.price_after_discount).times(Decimal.of(line.cartQty)));
  }
  return remaining;
}

/**
 * The cart: the lines in memory (`CartData`), always mirrored whole under
 * "CartItems" on the device, with "CartChanged" for the badges and the
 * free-delivery notice. At most one line per product id. A change is in
 * memory at once; its write to the device and the notice begin once the
 * change is painted.
 */
@Injectable({ providedIn: 'root' })
export class CartProvider {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly events = inject(EventsService);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly zone = inject(NgZone);

  /**
   * The cart lines, in the order products first went in. A line is the very
   * record a card handed over; the list itself is a new one after every
   * change, so that whatever reads it follows.
   */
  private readonly lines = signal<readonly CartItem[]>([]);
  private readonly chargeFee = signal<unknown>(undefined);
  private readonly lastRemaining = signal(0);

  readonly CartData: Signal<readonly CartItem[]> = this.lines.asReadonly();
  /** The free-delivery threshold in pounds, from the first home page; unknown until then. */
  readonly charge_fee: Signal<unknown> = this.chargeFee.asReadonly();
  /** The amount still missing for free delivery, as last computed by the notice. */
  readonly remaining: Signal<number> = this.lastRemaining.asReadonly();
  /** The number of cart lines (not the sum of their quantities): the cart badge. */
  readonly lineCount: Signal<number> = computed(() => this.lines().length);

  /** Writes run one after the other, in the order the changes were made. */
  private writes: Promise<unknown> = Promise.resolve();
  /** Counts the writes asked for: a failed write is undone only when no later one follows it. */
  private writeCount = 0;
  /** The lines the device holds, with their quantities, as last read or written (unknown while the read failed). */
  private onDevice: { lines: readonly CartItem[]; quantities: readonly number[] } | undefined = { lines: [], quantities: [] };
  /** Set while the stored cart could not be read: it must not be written over blindly. */
  private storedUnknown = false;
  /** Set once the stored cart is read and merged into memory: from then on the lines in memory are the whole cart. */
  private storedLoaded = false;
  /** What the stored cart held that could not be read as lines; set aside before the first write over it. */
  private unkept: unknown = undefined;
  private readonly loaded: Promise<void>;

  constructor() {
    console.log('Hello CartProvider Provider');
    this.loaded = this.loadCartData();
  }

  /** Adds, changes or (at quantity 0) removes the product's line, then "CartChanged". */
  AddtoCart(product: Product): void {
    this.AddNewItemToCart(product);
    this.events.publish('CartChanged');
  }

  AddNewItemToCart(product: Product): void {
    const line = this.lineFor(product.id);
    if (line && !product.cartQty) {
      this.lines.update((lines) => lines.filter((entry) => entry !== line));
      void this.persist();
      return;
    }
    if (line) {
      line.cartQty = product.cartQty ?? 0;
      this.lines.update((lines) => [...lines]);
      void this.persist();
      if (sameValue(product.incharge, 1)) this.freeChargeFunction();
      return;
    }
    this.lines.update((lines) => [...lines, product as CartItem]);
    if (sameValue(product.incharge, 1)) this.freeChargeFunction();
    void this.persist();
  }

  /** Removes the product's line (the last step of a minus). */
  onZeroProd(product: Product): Promise<void> {
    const line = this.lineFor(product.id);
    if (line) this.lines.update((lines) => lines.filter((entry) => entry !== line));
    this.events.publish('CartChanged');
    return this.persist();
  }

  /**
   * Removes the line at a position; the caller publishes "CartChanged". Fails
   * when the write fails: the cart then holds again what the device holds
   * (see `persistOrUndo`).
   */
  removeCartItem(index: number): Promise<void> {
    if (index >= 0 && index < this.lines().length) this.lines.update((lines) => lines.filter((_line, at) => at !== index));
    return this.persistOrUndo();
  }

  /**
   * The given lines become the cart (the cart screen, after changing
   * quantities on the lines themselves): kept as a new list, so that the
   * cart's readers follow also when handed the cart's own list. Fails when
   * the write fails, as `removeCartItem` does.
   */
  setCardItems(lines: readonly CartItem[]): Promise<void> {
    this.lines.set([...lines]);
    return this.persistOrUndo();
  }

  /** The free-delivery threshold, from the first page of the home reply. */
  setChargeFee(value: unknown): void {
    this.chargeFee.set(value);
  }

  /** Empties the cart and removes the stored list. */
  RemoveAllItems(): void {
    this.lines.set([]);
    this.storedUnknown = false;
    this.storedLoaded = true;
    this.writeCount++;
    this.writes = this.writes
      .then(async () => {
        await this.setAsideUnkept();
        await this.store.remove(CART_KEY);
      })
      .then(() => (this.onDevice = { lines: [], quantities: [] }))
      .catch(() => undefined);
  }

  /**
   * Takes an accepted order out of the cart: each line loses the quantity
   * ordered of its product and goes when nothing is left, so that a line
   * added or raised after the order was put together stays with the
   * difference. "CartChanged" follows, then the write.
   */
  removeOrdered(ordered: readonly { product_id: unknown; product_cartQyt: unknown }[]): void {
    const left: CartItem[] = [];
    for (const line of this.lines()) {
      const taken = ordered.filter((entry) => sameValue(entry.product_id, line.id)).reduce((total, entry) => total.plus(Decimal.of(entry.product_cartQyt)), Decimal.ZERO);
      if (taken.isZero()) {
        left.push(line);
        continue;
      }
      const rest = Decimal.of(line.cartQty).minus(taken);
      if (rest.isAtMostZero()) continue;
      line.cartQty = rest.toNumber();
      left.push(line);
    }
    this.lines.set(left);
    this.events.publish('CartChanged');
    void this.persist();
  }

  /** The stored cart lines (read line by line, see `readStoredCart`), or null when no cart is stored. */
  async getAllcartItems(): Promise<CartItem[] | null> {
    await this.writes;
    const stored = await this.store.get<unknown>(CART_KEY);
    return stored === null ? null : readStoredCart(stored).lines;
  }

  /**
   * The cart lines a list shows, given a stored-cart read that began when its
   * request went out. Once the stored cart is in memory, the lines in memory
   * hold every step made since, so they win over that older read (a plus
   * tapped while a page was on its way is not undone by the page); until then
   * the stored lines count, with those changed in memory over them.
   */
  linesNow(read: readonly CartItem[]): readonly CartItem[] {
    return this.storedLoaded ? this.lines() : mergeLines(read, this.lines());
  }

  /** The cart line of a product id, as it stands now (read inside a computed, it follows the cart). */
  lineFor(id: unknown): CartItem | undefined {
    return this.lines().find((line) => sameValue(line.id, id));
  }

  /** The free-delivery notice, for the lines as they stand now, once they are painted; shows nothing while the threshold is unknown. */
  freeChargeFunction(): void {
    const remaining = missingForFreeDelivery(this.chargeFee(), this.lines());
    if (!remaining) return;
    this.lastRemaining.set(remaining.toNumber());
    this.announceFreeDelivery(remaining);
  }

  /** The free-delivery notice for what is missing (nothing left: reached), shown once the step is painted. */
  announceFreeDelivery(remaining: Decimal): void {
    const text = remaining.isAtMostZero() ? FREE_DELIVERY_REACHED : freeDeliveryRemainingText(remaining);
    afterNextPaint(() => void this.helperTools.showToast('top', text, 3000), this.zone);
  }

  /**
   * Reads the stored cart once, at creation, line by line: what cannot be
   * read is left out of the cart and set aside at the first write.
   */
  async loadCartData(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get<unknown>(CART_KEY);
    } catch {
      this.storedUnknown = true;
      this.onDevice = undefined;
      return;
    }
    this.storedLoaded = true;
    if (stored === null) return;
    const { lines, unkept } = readStoredCart(stored);
    this.unkept = unkept;
    this.onDevice = snapshot(lines);
    this.lines.set(mergeLines(lines, this.lines()));
    this.events.publish('CartChanged');
  }

  /**
   * Writes the whole list. A change made before the stored cart was read (or
   * after the read failed) is merged with the stored lines first, so the
   * stored cart is never lost to a write over it.
   */
  private persist(): Promise<void> {
    return this.write().catch(() => undefined);
  }

  /**
   * Writes the whole list and fails when the write fails. The cart then
   * holds again the lines the device still holds, with their quantities, so
   * that memory and device agree and the caller shows what is really kept:
   * a removed line comes back, a changed quantity goes back. Not when a later
   * change is already on its way: that write carries this change as well.
   */
  private async persistOrUndo(): Promise<void> {
    const number = this.writeCount + 1;
    try {
      await this.write();
    } catch (error) {
      if (number === this.writeCount && this.onDevice) {
        const { lines, quantities } = this.onDevice;
        lines.forEach((line, at) => (line.cartQty = quantities[at]));
        this.lines.set([...lines]);
      }
      throw error;
    }
  }

  /**
   * Queues a write of the whole list after the earlier ones; it begins once
   * the change is painted, outside Angular (it changes no view, but for a
   * merge with a stored cart that could not be read before).
   */
  private write(): Promise<void> {
    this.writeCount++;
    const write = this.zone.runOutsideAngular(() =>
      this.writes.then(async () => {
        await nextPaint();
        await this.loaded;
        if (this.storedUnknown) {
          const { lines, unkept } = readStoredCart(await this.store.get<unknown>(CART_KEY));
          this.zone.run(() => {
            this.unkept = unkept;
            this.lines.set(mergeLines(lines, this.lines()));
            this.storedUnknown = false;
            this.storedLoaded = true;
            this.events.publish('CartChanged');
          });
        }
        await this.setAsideUnkept();
        const lines = this.lines();
        await this.store.set(CART_KEY, lines);
        this.onDevice = snapshot(lines);
      }),
    );
    this.writes = write.catch(() => undefined);
    return write;
  }

  /** Keeps what the stored cart held but could not be read, before anything is written over it. */
  private async setAsideUnkept(): Promise<void> {
    if (this.unkept === undefined) return;
    await setAside(this.store, CART_KEY, this.unkept);
    this.unkept = undefined;
  }
}

function snapshot(lines: readonly CartItem[]) {
  return { lines, quantities: lines.map((line) => line.cartQty) };
}

/** The stored lines, with the lines changed in memory taking their place (and new ones after them). */
function mergeLines(stored: readonly CartItem[], current: readonly CartItem[]): readonly CartItem[] {
  if (current.length === 0) return [...stored];
  const merged = stored.filter((line) => !current.some((own) => sameValue(own.id, line.id)));
  return [...merged, ...current];
}
