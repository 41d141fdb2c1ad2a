import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal, type OnInit } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { PageHeader } from '../../components/page-header/page-header.component';
import { TitleBar } from '../../components/title-bar/title-bar.component';
import { defineElements } from '../../ionic/define-elements';
import { AuthProvider } from '../../services/auth/auth.provider';
import { CartProvider } from '../../services/cart/cart.provider';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { membersOnlyTab } from '../../services/navigation/members-only-tab';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import { injectScreenRequests, LatestReply } from '../../services/paging/screen-requests';
import { FAV_REMOVED_TOAST, ProductProvider } from '../../services/product/product.provider';
import type { Product } from '../../services/product/product.types';
import { restoreQuantities, startCartRead } from '../../services/product/quantity-rules';
import { FavouriteCard } from './favourite-card.component';

defineElements(defineContent, defineRefresher, defineRefresherContent);

export const NO_FAVOURITES_TEXT = 'لا يوجد منتجات فى المفضله حتى الان!';

/**
 * The signed-in customer's favourites, each with a button that removes it
 * and a quantity bar that fills the cart. The list is loaded when the tab is
 * first shown, by pull-to-refresh and after a removal; only the latest load
 * is shown. A guest is sent to sign in inside this tab.
 */
@Component({
  selector: 'page-favourite',
  imports: [PageHeader, TitleBar, FavouriteCard],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './favourite.page.html',
  styleUrl: './favourite.page.scss',
})
export class FavouritePage implements OnInit {
  private readonly productService = inject(ProductProvider);
  private readonly cart = inject(CartProvider);
  private readonly authController = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly requests = injectScreenRequests();
  private readonly membersOnly = membersOnlyTab();
  private readonly loads = new LatestReply();

  navParams: NavParams = NO_PARAMS;

  /** The favourites as the server last listed them. */
  readonly products = signal<Product[]>([]);
  readonly noFavouritesText = NO_FAVOURITES_TEXT;

  ngOnInit(): void {
    void this.getAllFavedForUser();
  }

  /**
   * Loads the list under the overlay, with a cart read started before the
   * request; every entry shows as a favourite and with its cart quantity. A
   * guest is sent to sign in instead, and nothing is asked.
   */
  async getAllFavedForUser(): Promise<void> {
    if (!(await this.membersOnly(this.navParams.stack))) return;
    const current = this.loads.begin();
    const cartRead = startCartRead(this.cart);
    const reply = await this.requests.withLoading(() => this.productService.getAllFavedProd(), {}, current);
    if (!reply) return;
    const lines = await cartRead;
    if (this.requests.gone || !current()) return;
    const products = reply.message ?? [];
    for (const product of products) product.faved = true;
    restoreQuantities(products, this.cart.linesNow(lines));
    this.products.set(products);
  }

  /** Pull-to-refresh: the list again; the refresher ends whatever the outcome. */
  async doRefresh(event: Event): Promise<void> {
    try {
      await this.getAllFavedForUser();
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  /** Removes a favourite at once, without a confirmation; on success the list is loaded again. */
  async deleteFromFav(productId: Product['id']): Promise<void> {
    const reply = await this.requests.withLoading(
      () => this.productService.removProductFromFav({ product_id: productId, client_id: this.authController.clientId() }),
      { error: () => this.helperTools.showTranslatedError(), failure: () => this.helperTools.showTranslatedFailure() },
    );
    if (!reply) return;
    void this.helperTools.showToast('top', FAV_REMOVED_TOAST, 3000);
    await this.getAllFavedForUser();
  }
}
