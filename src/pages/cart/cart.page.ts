import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, HostListener, NgZone, computed, inject, signal, type OnInit } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageHeader } from '../../components/page-header/page-header.component';
import { TitleBar } from '../../components/title-bar/title-bar.component';
import { defineElements } from '../../ionic/define-elements';
import { ApiConfig, imageUrl } from '../../services/api/api-config';
import { AuthProvider } from '../../services/auth/auth.provider';
import { CartProvider, missingForFreeDelivery } from '../../services/cart/cart.provider';
import { EventsService } from '../../services/events/events.service';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { Decimal } from '../../services/money/decimal';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import type { OrderLine } from '../../services/other/other.types';
import { OtherProvider } from '../../services/other/other.provider';
import { injectScreenRequests } from '../../services/paging/screen-requests';
import { ProductProvider, isFaved } from '../../services/product/product.provider';
import type { CartItem } from '../../services/product/product.types';
import { afterNextPaint } from '../../services/scheduling/after-paint';
import { SoundProvider } from '../../services/sound/sound.provider';
import { sameValue } from '../../services/values/values';

defineElements(defineContent);

export const EMPTY_CART_TEXT = 'عفواً انت لما تضف اى منتج الى عربة التسوق حتى الان!';
export const COUPON_ACCEPTED_TOAST = 'تم الحصول على الخصم بنجاح!';
export const COUPON_REFUSED_TOAST = 'هذا الكوبون غير مفعل, او تم تعدي مرات استخدامه!';

/** Lines rendered with the screen's first paint (on a phone the summary and two to three line cards fill the first screen); the others follow once the screen has slid in. */
const FIRST_LINES = 3; // the screen's styles leave these cards out of the off-screen skipping (cart.page.scss)
/** Line cards added in each frame after that, so that no frame builds them all. */
const LINES_PER_FRAME = 10;
/** The longest wait for the rest of the lines, should the stack not tell that the screen is in front. */
const REST_OF_LINES_MS = 1000;
const QUARTER = Decimal.of('0.25');
const PIECE = Decimal.of(1);

/** What one line card shows, its amounts already written out. */
interface LineView {
  readonly line: CartItem;
  readonly id: unknown;
  readonly picture: string;
  readonly price: string;
  readonly quantity: string;
  readonly total: string;
  readonly faved: boolean;
}

/** The quantity step of a line: a quarter for goods sold by weight ("0"), one piece otherwise. */
function stepOf(line: CartItem): Decimal {
  return sameValue(line.type_wight, 0) ? QUARTER : PIECE;
}

function lineTotal(line: CartItem): Decimal {
  return Decimal.of(line.cartQty).times(Decimal.of(line.price_after_discount));
}

/**
 * The customer's cart: a summary (lines, total, saving, free delivery, a
 * coupon check and the pay button) over one card per cart line with its own
 * quantity bar. It shows the cart store's own lines and changes them there;
 * it computes its totals again each time it comes back to the front.
 */
@Component({
  selector: 'page-cart',
  imports: [PageHeader, TitleBar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './cart.page.html',
  styleUrl: './cart.page.scss',
})
export class CartPage implements OnInit {
  private readonly cart = inject(CartProvider);
  private readonly sound = inject(SoundProvider);
  private readonly productService = inject(ProductProvider);
  private readonly otherProvider = inject(OtherProvider);
  private readonly authController = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly events = inject(EventsService);
  private readonly requests = injectScreenRequests();
  private readonly zone = inject(NgZone);

  navParams: NavParams = NO_PARAMS;

  /** The lines shown: the cart store's list itself. */
  readonly CartItems = computed(() => this.cart.CartData());
  readonly ImageBaseUrl = ApiConfig.BASE_IMAGE_URL;
  readonly cart_exist = computed(() => this.CartItems().length > 0);
  /** The total shown: the lines' total, less the coupon reduction while it applies. */
  readonly totalPrice = signal<Decimal | undefined>(undefined);
  readonly savedPrice = signal<Decimal | undefined>(undefined);
  /** The amount still missing for free delivery, as last computed; undefined while the threshold is unknown. */
  readonly remaining = signal<Decimal | undefined>(undefined);
  readonly free_delvicer = computed(() => this.remaining()?.isAtMostZero() ?? false);
  /** The coupon field. */
  readonly coupon = signal('');
  /** The percentage of the last successful coupon check. */
  readonly discount = signal<number | undefined>(undefined);
  readonly emptyCartText = EMPTY_CART_TEXT;
  /** The order lines handed to checkout, built at each pay press. */
  products: OrderLine[] = [];
  /** The free-delivery threshold, copied from the cart store when the screen is created. */
  charge_fee: unknown = this.cart.charge_fee();

  /** Bumped when a heart changed `faved` on its line. */
  private readonly favChanges = signal(0);
  /** How many lines have cards: a long cart shows its first screen at once and the rest once the screen is in front. */
  private readonly cardsShown = signal(FIRST_LINES);
  /**
   * The line cards' views. A step on one line writes out that line's amounts
   * again; every other line keeps its view (and its card is not touched).
   */
  readonly lines = computed<LineView[]>(() => {
    this.favChanges();
    const views = this.views;
    return this.CartItems()
      .slice(0, this.cardsShown())
      .map((line) => {
        const faved = isFaved(line.faved);
        const image = line.images?.[0]?.image;
        const known = views.get(line);
        if (known && known.cartQty === line.cartQty && known.price === line.price_after_discount && known.view.faved === faved && known.image === image) return known.view;
        const view = {
          line,
          id: line.id,
          picture: imageUrl(image),
          price: Decimal.of(line.price_after_discount).toPlain(),
          quantity: Decimal.of(line.cartQty).toPlain(),
          total: lineTotal(line).toPlain(),
          faved,
        };
        views.set(line, { view, cartQty: line.cartQty, price: line.price_after_discount, image });
        return view;
      });
  });
  /** Each line's view as last written out, with what it was written from. */
  private readonly views = new WeakMap<CartItem, { view: LineView; cartQty: unknown; price: unknown; image: unknown }>();

  /** The lines' total for the current quantities, as the totals last gave it (never reduced). */
  private linesTotal = Decimal.ZERO;
  /** A coupon reduction is showing on the total. */
  private reduced = false;
  /** Set once the screen has been in front: every later entry is a return. */
  private shownBefore = false;
  /** Set once the rest of the line cards are on their way. */
  private addingCards = false;

  ngOnInit(): void {
    this.loadallCartItems();
    setTimeout(() => this.showAllCards(), REST_OF_LINES_MS);
  }

  /** The screen has slid in: the cards of the rest of the lines, below the first screen, a few in each frame. */
  @HostListener('ionViewDidEnter')
  showAllCards(): void {
    if (this.addingCards || this.cardsShown() === Infinity) return;
    this.addingCards = true;
    this.addCards();
  }

  private addCards(): void {
    if (this.requests.gone) return;
    const shown = this.cardsShown() + LINES_PER_FRAME;
    if (shown >= this.CartItems().length) {
      this.cardsShown.set(Infinity);
      return;
    }
    this.cardsShown.set(shown);
    afterNextPaint(() => this.zone.run(() => this.addCards()), this.zone);
  }

  /** The page's stack shows it (first, or again after the page above it was closed). */
  @HostListener('ionViewWillEnter')
  onEnter(): void {
    if (!this.shownBefore) {
      this.shownBefore = true;
      return;
    }
    const wasReduced = this.reduced;
    this.loadallCartItems();
    if (wasReduced) this.calculateDiscount();
  }

  /** Takes the cart store's lines and computes the totals and the free-delivery state. */
  loadallCartItems(): void {
    // the threshold arrives with the home data; a screen created before it takes it when it is there
    if (Decimal.parse(this.charge_fee) === undefined) this.charge_fee = this.cart.charge_fee();
    if (this.CartItems().length === 0) return;
    this.calculateCost();
    this.calculateTotalCost();
  }

  /** The lines' total and saving, without any coupon reduction; writes `prod_total` on every line. */
  calculateCost(): void {
    let total = Decimal.ZERO;
    let saved = Decimal.ZERO;
    for (const line of this.CartItems()) {
      const lineAmount = lineTotal(line);
      total = total.plus(lineAmount);
      line.prod_total = lineAmount.toNumber();
      saved = saved.plus(Decimal.of(line.cartQty).times(Decimal.of(line.price)).minus(lineAmount));
    }
    this.linesTotal = total;
    this.reduced = false;
    this.totalPrice.set(total);
    this.savedPrice.set(saved);
  }

  /** The free-delivery state, silently. */
  calculateTotalCost(): void {
    this.remaining.set(missingForFreeDelivery(this.charge_fee, this.CartItems()));
  }

  /** The free-delivery state with its notice (none while the threshold is unknown). */
  freeChargeFunction(): void {
    this.calculateTotalCost();
    const remaining = this.remaining();
    if (!remaining) return;
    this.cart.announceFreeDelivery(remaining);
  }

  /** "+" on a line; no stock bound here. */
  increaseCart(index: number): void {
    const line = this.CartItems()[index];
    if (!line) return;
    line.cartQty = Decimal.of(line.cartQty).plus(stepOf(line)).toNumber();
    this.sound.play('addQuan');
    this.changed(line);
  }

  /** "-" on a line; at its last step the line leaves the cart. */
  async decreasCart(index: number): Promise<void> {
    const line = this.CartItems()[index];
    if (!line) return;
    const step = stepOf(line);
    const quantity = Decimal.of(line.cartQty);
    if (quantity.compare(step) <= 0) {
      const counted = sameValue(line.incharge, 1);
      if ((await this.onRemoveclicked(index)) && counted) this.freeChargeFunction();
      return;
    }
    line.cartQty = quantity.minus(step).toNumber();
    this.sound.play('removeQuan');
    this.changed(line);
  }

  /**
   * The close mark: the cart store removes the line and saves. Once saved,
   * "CartChanged" and a new load; when the save failed the cart store holds
   * the line again, so the screen says so and computes from what it holds.
   * Resolves whether the line is gone.
   */
  async onRemoveclicked(index: number): Promise<boolean> {
    try {
      await this.cart.removeCartItem(index);
    } catch {
      this.loadallCartItems();
      if (!this.requests.gone) void this.helperTools.ShowBadRequestErrorAlert();
      return false;
    }
    this.events.publish('CartChanged');
    this.loadallCartItems();
    return true;
  }

  /** The heart: the favourite toggle sets `faved` on the line itself. */
  async addProductToFav(line: CartItem): Promise<void> {
    try {
      await this.productService.addProductToFav(line);
    } finally {
      this.favChanges.update((n) => n + 1);
    }
  }

  onCouponInput(event: Event): void {
    this.coupon.set((event.target as HTMLInputElement).value);
  }

  /** The coupon button "ادخل": members only. */
  async checkCouponValid(): Promise<void> {
    if (!this.authController.membersOnly(this.navParams.stack, 'CartPage')) return;
    const reply = await this.requests.withLoading(
      () => this.otherProvider.checkCoupon({ coubon: this.coupon(), client_id: this.authController.clientId() }),
      {
        error: () => this.helperTools.showToast('top', COUPON_REFUSED_TOAST, 3000),
        failure: () => this.helperTools.showTranslatedFailure(),
      },
    );
    if (!reply) return;
    void this.helperTools.showToast('top', COUPON_ACCEPTED_TOAST, 3000);
    const message = reply.message;
    this.discount.set(Decimal.parse(typeof message === 'object' && message ? message.discount : undefined)?.toNumber() ?? 0);
    this.calculateDiscount();
  }

  /** The total less the coupon's percentage, taken off the lines' total for the current quantities. */
  calculateDiscount(): void {
    const percent = Decimal.parse(this.discount());
    if (!percent) return;
    this.totalPrice.set(this.linesTotal.lessPercent(percent));
    this.reduced = true;
  }

  /** The pay button: members only. */
  goToPayement(): void {
    if (!this.authController.membersOnly(this.navParams.stack, 'CartPage')) return;
    this.calculateCheckOut();
  }

  /**
   * Checkout with the order lines and the amounts it needs. While the
   * free-delivery threshold is unknown the amount still missing cannot be
   * computed: `charge` is then handed over not set (undefined), which checkout
   * counts as delivery not free (only a number at 0 or below is free).
   */
  calculateCheckOut(): void {
    const lines = this.CartItems();
    this.calculateTotalCost();
    this.products = lines.map((line) => ({ product_id: line.id, product_cartQyt: line.cartQty }));
    const params: Record<string, unknown> = {
      products: this.products,
      totlal_price: this.totalPrice()?.toNumber() ?? 0,
      totalCount: lines.length,
      charge: this.remaining()?.toNumber(),
      saved: this.savedPrice()?.toNumber() ?? 0,
    };
    if (this.coupon() !== '') params['coubon'] = this.coupon();
    if (this.discount() !== undefined) params['discount'] = this.discount();
    void this.navParams.stack.push('CheckOutPage', params);
  }

  money(amount: Decimal | undefined): string {
    return (amount ?? Decimal.ZERO).toMoney();
  }

  /** After a step on a line: save, totals, the notice for a counting line, "CartChanged". */
  private changed(line: CartItem): void {
    const saved = this.cart.setCardItems(this.cart.CartData());
    this.calculateCost();
    if (sameValue(line.incharge, 1)) this.freeChargeFunction();
    this.events.publish('CartChanged');
    saved.catch(() => {
      // the cart store holds the quantities the device holds again
      this.loadallCartItems();
      if (!this.requests.gone) void this.helperTools.ShowBadRequestErrorAlert();
    });
  }
}
