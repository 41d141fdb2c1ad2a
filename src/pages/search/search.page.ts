import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, signal, viewChild, type AfterViewInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineElements } from '../../ionic/define-elements';
import { PageHeader } from '../../components/page-header/page-header.component';
import { ProductGrid } from '../../components/product-grid/product-grid.component';
import { CartProvider } from '../../services/cart/cart.provider';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import { injectPager } from '../../services/paging/pager';
import { injectScreenRequests, type StillLatest } from '../../services/paging/screen-requests';
import { ProductProvider } from '../../services/product/product.provider';
import type { CartItem, Product } from '../../services/product/product.types';
import { restoreQuantities, startCartRead } from '../../services/product/quantity-rules';

defineElements(defineContent, defineInfiniteScroll, defineInfiniteScrollContent, defineSearchbar, defineToolbar);

export const SEARCH_PLACEHOLDER = 'ابحث عن المنتجات';
export const ENTER_WORD_TEXT = 'برجاء ادخل كلمة للبحث!';
export const NO_MATCH_TEXT = 'عفواً, لا يوجد منتجات' + ' ' + 'بكلمات بحث مطابقة! جرب كلمة اخرى!';

/** A page of results that arrived, with the cart read started for its request. */
interface ResultPage {
  readonly products: Product[];
  readonly lines: CartItem[];
}

const NO_RESULTS: ResultPage = { products: [], lines: [] };

/**
 * Finds products by a word: the customer types it into the bar in the
 * header and presses the search button; the matches show as product cards
 * that fill the cart, paged in as the customer scrolls down. Typing alone
 * sends nothing. Only the reply for the latest press is shown.
 */
@Component({
  selector: 'page-search',
  imports: [PageHeader, ProductGrid, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage implements AfterViewInit {
  private readonly productService = inject(ProductProvider);
  private readonly cart = inject(CartProvider);
  private readonly requests = injectScreenRequests();
  private readonly results = injectPager<string, ResultPage>({
    load: (word, page, current) => this.search(word, page, current),
    show: (_word, page, arrived) => this.show(page, arrived),
  });
  private readonly content = viewChild<ElementRef<HTMLIonContentElement>>('content');

  navParams: NavParams = NO_PARAMS;

  /** The text of the search bar; not set until the customer types. */
  readonly SearchWord = signal<string | undefined>(undefined);
  /** The results of the latest search, in the server's order. */
  readonly products = signal<Product[]>([]);
  /** Whether the customer is to be asked for a word. */
  readonly enterWord = signal(true);
  /** Whether the search button was pressed at least once. */
  readonly searchOcc = signal(false);
  readonly placeholder = SEARCH_PLACEHOLDER;
  readonly enterWordText = ENTER_WORD_TEXT;
  readonly noMatchText = NO_MATCH_TEXT;

  ngAfterViewInit(): void {
    this.results.followScroll(this.content()?.nativeElement);
  }

  /** Typing changes the word only. */
  onWordTyped(event: Event): void {
    const detail = (event as CustomEvent<{ value?: string | null } | undefined>).detail;
    const value = detail?.value ?? (event.target as HTMLIonSearchbarElement | null)?.value;
    this.SearchWord.set(value ?? undefined);
  }

  /**
   * The search button: the first page of the word's matches. An empty bar
   * sends nothing and empties the results (a blank is a word, searched for as
   * typed). Each press replaces whatever earlier press is still on its way.
   */
  async onSearchButtonClicked(): Promise<void> {
    this.searchOcc.set(true);
    const word = this.SearchWord() ?? '';
    this.enterWord.set(word === '');
    await this.results.first(word);
  }

  /** The end of the results was reached: the next page while scrolling down. */
  onLoadMoreScroll(event: Event): Promise<void> {
    return this.results.loadMore(event);
  }

  scrollTop(): Promise<void> {
    return this.content()?.nativeElement.scrollToTop(500) ?? Promise.resolve();
  }

  /** One search request under the overlay, with a cart read started before it; an empty word asks nothing. */
  private async search(word: string, page: number, current: StillLatest): Promise<ResultPage | undefined> {
    if (word === '') return NO_RESULTS;
    const cartRead = startCartRead(this.cart);
    const reply = await this.requests.withLoading(() => this.productService.searchProds(word, page), {}, current);
    if (!reply) return undefined;
    return { products: reply.message ?? [], lines: await cartRead };
  }

  /** Page 0 replaces the results, a later page extends them; every card then takes its quantity from the cart. */
  private show(page: number, arrived: ResultPage): void {
    const shown = page === 0 ? arrived.products : [...this.products(), ...arrived.products];
    restoreQuantities(shown, this.cart.linesNow(arrived.lines));
    this.products.set(shown);
  }
}
