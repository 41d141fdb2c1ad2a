import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, signal, viewChild, type AfterViewInit, type OnInit } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineElements } from '../../ionic/define-elements';
import { PageHeader } from '../../components/page-header/page-header.component';
import { ProductGrid } from '../../components/product-grid/product-grid.component';
import { TitleBar } from '../../components/title-bar/title-bar.component';
import { imageUrl } from '../../services/api/api-config';
import { AuthProvider } from '../../services/auth/auth.provider';
import type { PictureRecord } from '../../services/auth/auth.types';
import { CartProvider } from '../../services/cart/cart.provider';
import { CategoryProvider } from '../../services/category/category.provider';
import type { Brand } from '../../services/category/category.types';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import { ProductProvider } from '../../services/product/product.provider';
import type { CartItem, Product } from '../../services/product/product.types';
import { restoreQuantities, startCartRead } from '../../services/product/quantity-rules';
import { injectPager } from '../../services/paging/pager';
import { injectScreenRequests, type StillLatest } from '../../services/paging/screen-requests';


defineElements(defineContent, defineInfiniteScroll, defineInfiniteScrollContent);

export const NO_PRODUCTS_TEXT = 'لا يوجد منتجات فى هذه' + ' ' + 'الفئة حتى الان!';

/** The all-brands tile in front of a node's brands. */
export const ALL_BRANDS: Brand = { id: 'all', name: 'الكل' };

/** One list of products: the brands asked for and the strip's tile it belongs to. */
interface ProductList {
  readonly brandIds: readonly unknown[];
  readonly position: number | undefined;
}

/** A page that arrived, with the cart read started for its request. */
interface ProductPage {
  readonly products: Product[];
  readonly lines: CartItem[];
}


/**
 * The products under one catalogue node (with a strip of its brands to narrow
 * the list) or under the brands of a home link, two cards per row, paged in
 * as the customer scrolls down.
 */
@Component({
  selector: 'page-products',
  imports: [PageHeader, TitleBar, ProductGrid],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './products.page.html',
  styleUrl: './products.page.scss',
})
export class ProductsPage implements OnInit, AfterViewInit {
  private readonly categoryService = inject(CategoryProvider);
  private readonly productService = inject(ProductProvider);
  private readonly cart = inject(CartProvider);
  private readonly authController = inject(AuthProvider);
  private readonly requests = injectScreenRequests();
  private readonly list = injectPager<ProductList, ProductPage>({
    load: (list, page, current) => this.getAllProds(list, page, current),
    show: (list, page, arrived) => this.show(list, page, arrived),
  });
  private readonly content = viewChild<ElementRef<HTMLIonContentElement>>('content');

  navParams: NavParams = NO_PARAMS;

  /** The strip: the all-brands tile first, then the node's brands in reply order. */
  readonly brands = signal<Brand[]>([]);
  /** Ids of all the node's brands. */
  all_brands: Brand['id'][] | undefined;
  /** The brand ids of the list shown. */
  brand_id: readonly unknown[] | undefined;
  /** Position in `brands` of the selected tile. */
  readonly selectedId = signal<number | undefined>(undefined);
  readonly products = signal<Product[]>([]);
  image_of_all: PictureRecord = {};
  readonly noProductsText = NO_PRODUCTS_TEXT;

  /** The node whose brands are listed, and its level type (missing when a category screen opened the list). */
  private nodeId: unknown;
  private levelType: unknown;

  ngOnInit(): void {
    this.loadAllCartItems();
    this.whatToPreview();
    this.image_of_all = this.authController.image();
  }

  ngAfterViewInit(): void {
    this.list.followScroll(this.content()?.nativeElement);
  }

  /** Starts reading the stored cart (each products request starts its own read as well). */
  loadAllCartItems(): Promise<unknown> {
    return startCartRead(this.cart);
  }

  /** A catalogue node with its brand strip, or the brands of a home link without one. */
  whatToPreview(): void {
    const nodeId = this.navParams.get('brand_id');
    if (nodeId !== undefined && nodeId !== null) {
      this.nodeId = nodeId;
      this.levelType = this.navParams.get('type');
      void this.getAllBrands();
      return;
    }
    const fromHome = this.navParams.get<unknown[]>('brand_from_home');
    if (Array.isArray(fromHome)) void this.list.first({ brandIds: fromHome, position: undefined });
  }

  /** The node's brands (no overlay); the products of all of them follow. */
  async getAllBrands(): Promise<void> {
    const reply = await this.requests.quietly(() => this.categoryService.getAllBrands(this.authController.region_id(), this.nodeId, this.levelType));
    const list = reply?.message ?? [];
    if (list.length === 0) return;
    this.selectedId.set(0);
    this.all_brands = list.map((brand) => brand.id);
    this.brands.set([ALL_BRANDS, ...list]);
    await this.list.first({ brandIds: this.all_brands, position: 0 });
  }

  /**
   * A tile tap: that brand alone (or all of them for "الكل"), from the first
   * page. Until that page is there the list, its brands and its paging stay
   * those shown, so a failed tap leaves a list that pages on as before.
   */
  async OnBrandClicked(id: unknown, position: number): Promise<void> {
    const brandIds = id === 'all' ? (this.all_brands ?? []) : [id];
    const before = this.selectedId();
    this.selectedId.set(position);
    if ((await this.list.first({ brandIds, position })) === 'failed') this.selectedId.set(before);
  }

  /**
   * One products request under the overlay, with a cart read started before
   * it; the page comes with that read, or undefined when it did not arrive.
   */
  async getAllProds(list: ProductList, page: number, current: StillLatest): Promise<ProductPage | undefined> {
    const cartRead = startCartRead(this.cart);
    const reply = await this.requests.withLoading(
      () => {
        this.selectedId.set(list.position);
        return this.productService.getAllProd({ brand_id: list.brandIds, client_id: this.authController.clientId(), offset: page });
      },
      {},
      current,
    );
    if (!reply) return undefined;
    return { products: reply.message ?? [], lines: await cartRead };
  }

  /** The end of the list was reached: the next page while scrolling down, nothing otherwise. */
  onLoadMoreScroll(event: Event): Promise<void> {
    return this.list.loadMore(event);
  }

  scrollTop(): Promise<void> {
    return this.content()?.nativeElement.scrollToTop(500) ?? Promise.resolve();
  }

  picture(path: unknown): string {
    return imageUrl(path);
  }

  /** Page 0 replaces the list, a later page extends it; every card then takes its quantity from the cart. */
  private show(list: ProductList, page: number, arrived: ProductPage): void {
    const shown = page === 0 ? arrived.products : [...this.products(), ...arrived.products];
    restoreQuantities(shown, this.cart.linesNow(arrived.lines));
    this.brand_id = list.brandIds;
    this.selectedId.set(list.position);
    this.products.set(shown);
  }
}
