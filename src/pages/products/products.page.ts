import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, NgZone, inject, signal, viewChild, type AfterViewInit, type OnDestroy, type OnInit } from '@angular/core';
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
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import { ProductProvider } from '../../services/product/product.provider';
import type { Product } from '../../services/product/product.types';
import { restoreQuantities, startCartRead } from '../../services/product/quantity-rules';
import { ScrollDirectionTracker, type ScrollDirection } from '../scroll-direction';


defineElements(defineContent, defineInfiniteScroll, defineInfiniteScrollContent);

export const NO_PRODUCTS_TEXT = 'لا يوجد منتجات فى هذه' + ' ' + 'الفئة حتى الان!';

/** The all-brands tile in front of a node's brands. */
export const ALL_BRANDS: Brand = { id: 'all', name: 'الكل' };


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
export class ProductsPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly categoryService = inject(CategoryProvider);
  private readonly productService = inject(ProductProvider);
  private readonly cart = inject(CartProvider);
  private readonly authController = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly zone = inject(NgZone);
  private readonly content = viewChild<ElementRef<HTMLIonContentElement>>('content');

  navParams: NavParams = NO_PARAMS;

  /** The strip: the all-brands tile first, then the node's brands in reply order. */
  readonly brands = signal<Brand[]>([]);
  /** Ids of all the node's brands. */
  all_brands: Brand['id'][] | undefined;
  /** The brand ids of the current products request. */
  brand_id: readonly unknown[] | undefined;
  /** Position in `brands` of the selected tile. */
  readonly selectedId = signal<number | undefined>(undefined);
  readonly products = signal<Product[]>([]);
  /** The last page of the current list that arrived (0 = the first page). */
  offset = 0;
  /** The direction of the latest scroll movement; not set until the content first scrolls. */
  get scrollDirection(): ScrollDirection | undefined {
    return this.scroll.direction;
  }
  image_of_all: PictureRecord = {};

  /** The node whose brands are listed, and its level type (missing when a category screen opened the list). */
  private nodeId: unknown;
  private levelType: unknown;
  private readonly scroll = new ScrollDirectionTracker();
  /** Each products request gets a number; only the reply of the latest one is applied. */
  private requestNumber = 0;
  private loadingNextPage = false;

  readonly noProductsText = NO_PRODUCTS_TEXT;

  ngOnInit(): void {
    this.loadAllCartItems();
    this.whatToPreview();
    this.image_of_all = this.authController.image;
  }

  ngAfterViewInit(): void {
    this.scroll.listen(this.content()?.nativeElement, this.zone);
  }

  ngOnDestroy(): void {
    this.scroll.stopListening();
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
    if (Array.isArray(fromHome)) {
      this.brand_id = fromHome;
      void this.getAllProds(fromHome, undefined, 0);
    }
  }

  /** The node's brands (no overlay); the products of all of them follow. */
  async getAllBrands(): Promise<void> {
    const reply = await this.helperTools.sendQuietly(() =>
      this.categoryService.getAllBrands(this.authController.region_id, this.nodeId, this.levelType),
    );
    const list = reply?.message ?? [];
    if (list.length === 0) return;
    this.selectedId.set(0);
    this.brand_id = list.map((brand) => brand.id);
    this.all_brands = list.map((brand) => brand.id);
    this.brands.set([ALL_BRANDS, ...list]);
    await this.getAllProds(this.brand_id, 0, 0);
  }

  /**
   * A tile tap: that brand alone (or all of them for "الكل"), from the first
   * page. Until that page is there the list, its brands and its page number
   * stay those shown, so a failed tap leaves a list that pages on as before.
   */
  async OnBrandClicked(id: unknown, position: number): Promise<boolean> {
    const brandIds = id === 'all' ? (this.all_brands ?? []) : [id];
    const before = this.selectedId();
    this.selectedId.set(position);
    const arrived = await this.getAllProds(brandIds, position, 0);
    if (arrived) {
      this.brand_id = brandIds;
      this.offset = 0;
    } else if (this.selectedId() === position) {
      this.selectedId.set(before);
    }
    return arrived;
  }

  /**
   * One products request under the overlay, with a cart read started before
   * it; the reply is applied with that read. Page 0 replaces the list, a
   * later page extends it. True when the page arrived.
   */
  async getAllProds(brandIds: readonly unknown[], position: number | undefined, page: number): Promise<boolean> {
    const number = ++this.requestNumber;
    const cartRead = startCartRead(this.cart);
    const reply = await this.helperTools.sendWithLoading(() => {
      this.selectedId.set(position);
      return this.productService.getAllProd({ brand_id: brandIds, client_id: this.authController.clientId(), offset: page });
    });
    if (!reply) return false;
    const lines = await cartRead;
    // a newer request (another tile) has replaced this list meanwhile
    if (number !== this.requestNumber) return false;
    const list = reply.message ?? [];
    const shown = page === 0 ? list : [...this.products(), ...list];
    restoreQuantities(shown, this.cart.linesNow(lines));
    this.products.set(shown);
    return true;
  }

  onScroll(event: CustomEvent<{ scrollTop: number }>): void {
    this.scroll.record(event.detail?.scrollTop ?? 0);
  }

  /** The end of the list was reached: the next page while scrolling down, nothing otherwise. */
  async onLoadMoreScroll(event: Event): Promise<void> {
    if (this.scrollDirection === 'down' && !this.loadingNextPage && this.brand_id) await this.loadMoreProds();
    await (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  /**
   * Asks for the page after the last one that arrived; the page number moves
   * on only once that page is there, so a failed page is asked for again.
   */
  async loadMoreProds(): Promise<void> {
    const next = this.offset + 1;
    const brandIds = this.brand_id ?? [];
    this.loadingNextPage = true;
    try {
      if (await this.getAllProds(brandIds, this.selectedId(), next)) this.offset = next;
    } finally {
      this.loadingNextPage = false;
    }
  }

  scrollTop(): Promise<void> {
    return this.content()?.nativeElement.scrollToTop(500) ?? Promise.resolve();
  }

  picture(path: unknown): string {
    return imageUrl(path);
  }
}
