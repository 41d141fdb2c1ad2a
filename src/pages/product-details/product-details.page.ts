import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal, type OnInit } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { chatbubbles } from 'ionicons/icons';
import { PageHeader } from '../../components/page-header/page-header.component';
import { ProductCard } from '../../components/product-card/product-card.component';
import { ProductLook } from '../../components/product-card/product-look';
import { STAR_PATH, StarRating } from '../../components/star-rating/star-rating.component';
import { TitleBar } from '../../components/title-bar/title-bar.component';
import { defineElements } from '../../ionic/define-elements';
import { DEVICE_PLATFORM } from '../../platform/device/device-platform';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import { AuthProvider } from '../../services/auth/auth.provider';
import { CartProvider } from '../../services/cart/cart.provider';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { invitationText } from '../../services/invitation/invitation';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import { injectScreenRequests } from '../../services/paging/screen-requests';
import { ProductProvider } from '../../services/product/product.provider';
import type { Product, ProductImage } from '../../services/product/product.types';
import { QuantityRulesProvider, restoreQuantities, startCartRead } from '../../services/product/quantity-rules';
import { PictureSlider } from './picture-slider.component';

defineElements(defineContent, defineIcon);

export const RATED_TOAST = 'تم تقييم المنتج بنجاح, شكراً لك!';
export const RATED_BEFORE_TOAST = 'عفواً تم تقييم هذا المنتج من قبل!';

/** Filled stars of the rating summary: the smallest whole number not below the average, at most 5 (2.5 → 3). */
export function summaryStars(rate: unknown): number {
  const value = Number(rate);
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.min(5, Math.ceil(value));
}

/**
 * One product at full size: its pictures (a tap opens the viewer), prices,
 * heart, quantity bar, average rating, description, related products, the
 * customer's own rating and the inquiry popover. The product is the opener's
 * own record, changed in place, so the card it came from shows the changes.
 */
@Component({
  selector: 'page-product-details',
  imports: [PageHeader, TitleBar, PictureSlider, ProductCard, StarRating],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './product-details.page.html',
  styleUrl: './product-details.page.scss',
})
export class ProductDetailsPage extends ProductLook implements OnInit {
  private readonly productService = inject(ProductProvider);
  private readonly cart = inject(CartProvider);
  private readonly rules = inject(QuantityRulesProvider);
  private readonly authController = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly navigator = inject(AppNavigator);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly requests = injectScreenRequests();

  navParams: NavParams = NO_PARAMS;

  /** The product shown: the opener's record itself. */
  product_data: Product = { id: '' };
  /** The related products of the strip. */
  readonly products = signal<Product[]>([]);
  /** The customer's own rating, as chosen in the stars (0 until then). */
  readonly rate = signal(0);
  readonly starPath = STAR_PATH;

  constructor() {
    super();
    addIcons({ chatbubbles });
  }

  ngOnInit(): void {
    this.product_data = this.navParams.get<Product>('product_info') ?? this.product_data;
    void this.getAllRelatedProducts();
  }

  /**
   * Back in front (and when first shown): the product and the strip take
   * their quantities from the cart, which a deeper screen may have changed
   * through another record of the same product.
   */
  ionViewWillEnter(): void {
    const lines = this.cart.linesNow([]);
    restoreQuantities([this.product_data, ...this.products()], lines);
  }

  /** The related products under the overlay, their quantities from the cart read started with the request. */
  async getAllRelatedProducts(): Promise<void> {
    const cartRead = startCartRead(this.cart);
    const reply = await this.requests.withLoading(() => this.productService.getAllRelatedProd(this.product_data.id));
    if (!reply) return;
    const related = reply.message ?? [];
    restoreQuantities(related, this.cart.linesNow(await cartRead));
    this.products.set(related);
  }

  /** The inquiry popover, for a signed-in customer; a guest is sent to sign in and comes back here. */
  async presentPopOver(event?: Event): Promise<void> {
    if (!this.authController.membersOnly(this.navParams.stack, 'ProductDetailsPage')) return;
    // the popover's code comes with its first opening
    const { RatePage } = await import('../../app/rate/rate.page');
    await this.navigator.presentPopover(RatePage, { prod_id: this.product_data.id }, event);
  }

  /** The image viewer over everything, at the tapped picture. */
  async openImage(imgs: readonly ProductImage[] | undefined, index: number): Promise<void> {
    await this.navigator.presentModal('ImageModalPage', { imgs: imgs ?? [], index });
  }

  addProductToFav(product: Product): Promise<void> {
    return this.productService.addProductToFav(product);
  }

  increaseCartQty(product: Product): void {
    this.rules.increaseCartQty(product, { flash: false });
  }

  decreasCartQty(product: Product): void {
    this.rules.decreasCartQty(product, { flash: false });
  }

  /** A star was chosen: the control keeps it, and the rating is sent. */
  onModelChange(value: number): Promise<void> {
    this.rate.set(value);
    return this.onRateEvent(value);
  }

  /** Sends the rating for a signed-in customer; a second rating of the same product is answered "error". */
  async onRateEvent(value: number): Promise<void> {
    if (!this.authController.membersOnly(this.navParams.stack, 'ProductDetailsPage')) return;
    const reply = await this.requests.withLoading(
      () => this.productService.rateProduct({ client_id: this.authController.clientId(), product_id: this.product_data.id, rate: value }),
      {
        error: (answer) =>
          answer.Status === 'error' ? this.helperTools.showToast('top', RATED_BEFORE_TOAST, 3000) : this.helperTools.ShowBadRequestErrorAlert(),
      },
    );
    if (reply) await this.helperTools.showToast('top', RATED_TOAST, 3000);
  }

  /** The app's invitation through the share sheet, on a phone; its outcome is not used. */
  async share(): Promise<void> {
    const text = invitationText(this.platform.kind);
    if (text === undefined) return;
    await this.shareSheet.share(text).catch(() => undefined);
  }

  /** The filled stars of the summary, one per position. */
  summary(product: Product): number[] {
    return Array.from({ length: summaryStars(product.rate) }, (_v, i) => i);
  }

  pictures(product: Product): ProductImage[] {
    return Array.isArray(product.images) ? product.images : [];
  }
}
