import { Injectable, NgZone, inject } from '@angular/core';
import { sameValue } from '../values/values';
import { CartProvider } from '../cart/cart.provider';
import { HellperToolsProvider } from '../helper-tools/hellper-tools.provider';
import { Decimal } from '../money/decimal';
import { afterNextPaint } from '../scheduling/after-paint';
import { SoundProvider } from '../sound/sound.provider';
import type { CartItem, Product } from './product.types';

/** The plus/minus flash: the flag goes up 10 ms after the tap, both flags down 500 ms after it. */
export const FLASH_ON_MS = 10;
export const FLASH_OFF_MS = 500;

const PIECE = Decimal.of(1);
const QUARTER = Decimal.of('0.25');

/** The toast of a plus beyond the stock; the stock is named as the server sent it. */
export function stockToast(available: unknown): string {
  return ' عفواً, لا يتوفر لدينا سوى ' + (available ?? '') + ' من هذا المنتج! ';
}

/** The quantity step of a product: 1 by the piece ("1"), 0.25 by weight ("0"), none for any other kind. */
export function quantityStep(product: Pick<Product, 'type_wight'>): Decimal | undefined {
  if (sameValue(product.type_wight, 1)) return PIECE;
  if (sameValue(product.type_wight, 0)) return QUARTER;
  return undefined;
}

export type PlusOutcome = { kind: 'added'; quantity: number } | { kind: 'refused' };
export type MinusOutcome = { kind: 'lowered'; quantity: number } | { kind: 'removed' } | { kind: 'none' };

/**
 * A plus from a quantity: accepted while quantity ≤ stock − 1 (the same test
 * for both kinds, so by weight the last accepted step can pass stock − 1 by a
 * quarter, and below a stock of 1 nothing is accepted). A product of neither
 * kind has no quantity to step from and is always refused.
 */
export function plusStep(quantity: number | undefined, product: Pick<Product, 'type_wight' | 'avilablequen'>): PlusOutcome {
  const step = quantityStep(product);
  if (!step || quantity === undefined) return { kind: 'refused' };
  const current = Decimal.of(quantity);
  const stock = Decimal.parse(product.avilablequen);
  if (!stock || current.compare(stock.minus(PIECE)) > 0) return { kind: 'refused' };
  return { kind: 'added', quantity: current.plus(step).toNumber() };
}

/** A minus from a quantity: the last step removes the line, above it one step down, at 0 nothing. */
export function minusStep(quantity: number | undefined, product: Pick<Product, 'type_wight'>): MinusOutcome {
  const step = quantityStep(product);
  if (!step || !quantity) return { kind: 'none' };
  const current = Decimal.of(quantity);
  if (current.isAtMostZero()) return { kind: 'none' };
  // at the last step (or, for a stored quantity off the grid, below it) the line goes
  if (current.compare(step) <= 0) return { kind: 'removed' };
  return { kind: 'lowered', quantity: current.minus(step).toNumber() };
}

/**
 * When a list receives products: the flash flags off, the quantity 0 for the
 * two known kinds, then the quantity of the cart line with the same id.
 */
export function restoreQuantities(products: readonly Product[], lines: readonly CartItem[] | null | undefined): void {
  const cart = Array.isArray(lines) ? lines : [];
  for (const product of products) {
    // the line may be this very record (the cart keeps the record a card added): take its quantity first
    const line = cart.find((entry) => sameValue(entry.id, product.id));
    const inCart = line?.cartQty;
    product.increase = 0;
    product.decrease = 0;
    if (quantityStep(product)) product.cartQty = 0;
    if (line) product.cartQty = inCart;
  }
}

/**
 * Starts reading the stored cart for a products request; start it before the
 * request goes out and apply the reply with what it gives. A failed read
 * counts as an empty cart.
 */
export function startCartRead(cart: CartProvider): Promise<CartItem[]> {
  return cart.getAllcartItems().then(
    (lines) => (Array.isArray(lines) ? lines : []),
    () => [],
  );
}

export interface StepOptions {
  /** The green or red flash of the card (the details block and the favourites' card have none). */
  flash?: boolean;
}

/**
 * The plus and minus of every quantity bar. A step starts from the product's
 * quantity in the cart as it stands at the tap, so a card that shows an older
 * quantity never writes it over the cart line. The new quantity is painted
 * first: the sound and the stock toast follow once the frame is on screen.
 */
@Injectable({ providedIn: 'root' })
export class QuantityRulesProvider {
  private readonly cart = inject(CartProvider);
  private readonly sounds = inject(SoundProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly zone = inject(NgZone);

  increaseCartQty(product: Product, options: StepOptions = { flash: true }): void {
    if (options.flash !== false) this.setIntervalTransition(product);
    this.takeCartQuantity(product);
    const outcome = plusStep(product.cartQty, product);
    if (outcome.kind === 'refused') {
      const text = stockToast(product.avilablequen);
      afterNextPaint(() => void this.helperTools.showToast('top', text, 3000), this.zone);
      return;
    }
    product.cartQty = outcome.quantity;
    this.play('addQuan');
    this.cart.AddtoCart(product);
  }

  decreasCartQty(product: Product, options: StepOptions = { flash: true }): void {
    if (options.flash !== false) this.setIntervalTransitionDecrease(product);
    this.play('removeQuan');
    this.takeCartQuantity(product);
    const outcome = minusStep(product.cartQty, product);
    if (outcome.kind === 'removed') {
      // the line is removed while the record still holds its last quantity
      void this.cart.onZeroProd(product);
      product.cartQty = 0;
    } else if (outcome.kind === 'lowered') {
      product.cartQty = outcome.quantity;
      this.cart.AddtoCart(product);
    }
  }

  /** Green flash of a plus. */
  setIntervalTransition(product: Product): void {
    setTimeout(() => {
      if (!((product.increase ?? 0) >= 1)) product.increase = 1;
    }, FLASH_ON_MS);
    setTimeout(() => this.changeVal(product), FLASH_OFF_MS);
  }

  /** Red flash of a minus. */
  setIntervalTransitionDecrease(product: Product): void {
    setTimeout(() => {
      if (!((product.decrease ?? 0) >= 1)) product.decrease = 1;
    }, FLASH_ON_MS);
    setTimeout(() => this.changeVal(product), FLASH_OFF_MS);
  }

  /** The end of a flash: the plain card again. */
  changeVal(product: Product): void {
    product.increase = 0;
    product.decrease = 0;
  }

  /** A step's sound, once the step is painted. */
  private play(key: string): void {
    afterNextPaint(() => this.sounds.play(key), this.zone);
  }

  /**
   * Brings the record's quantity in line with the cart before a step: the
   * line's quantity, or 0 when the product has no line (for the two known
   * kinds; a product of another kind keeps having none).
   */
  private takeCartQuantity(product: Product): void {
    const line = this.cart.lineFor(product.id);
    if (line) product.cartQty = line.cartQty;
    else if (quantityStep(product)) product.cartQty = 0;
  }
}

/** The fill colour of a card: red while a minus flashes (it wins), green while a plus flashes, else white. */
export function flashColour(product: Pick<Product, 'increase' | 'decrease'>): string {
  if (product.decrease === 1) return '#F53D3D';
  if (product.increase === 1) return '#3BB54B';
  return '#FFFFFF';
}
