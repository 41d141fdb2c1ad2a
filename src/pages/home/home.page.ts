import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, signal, viewChild, type AfterViewInit, type OnInit } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineElements } from '../../ionic/define-elements';
import { PageHeader } from '../../components/page-header/page-header.component';
import { EXTERNAL_LINKS } from '../../platform/links/external-links';
import { imageUrl } from '../../services/api/api-config';
import { recordOf } from '../../services/api/api-response';
import { sameValue } from '../../services/values/values';
import { AuthProvider } from '../../services/auth/auth.provider';
import type { AppSettings } from '../../services/auth/auth.types';
import { CartProvider } from '../../services/cart/cart.provider';
import { CategoryProvider } from '../../services/category/category.provider';
import type { CategoryTile, HomeLink, HomeResponse } from '../../services/category/category.types';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import { OtherProvider } from '../../services/other/other.provider';
import { injectPager } from '../../services/paging/pager';
import { injectScreenRequests, type StillLatest } from '../../services/paging/screen-requests';
import { AdSlider } from './ad-slider/ad-slider.component';
import { CONTACT_ICONS } from './contact-icons';


defineElements(defineContent, defineInfiniteScroll, defineInfiniteScrollContent);

export const ROCHETA_SENT_TOAST = 'تم ارسال الروشتة بنجاح, سيتم اشعارك فى حالة قبول الطلب, شكراً لك!';


/** What the home screen shows: the five lists of its first page, the grid growing page by page. */
export interface HomeContent {
  ads: HomeLink[];
  import_cats: HomeLink[];
  import_brand: HomeLink[];
  blocks: CategoryTile[];
  category: CategoryTile[];
}

const EMPTY_HOME: HomeContent = { ads: [], import_cats: [], import_brand: [], blocks: [], category: [] };

/** The page and parameters that a home link opens, by its type (a number or a text of digits). */
export function homeLinkTarget(link: HomeLink): { page: 'CategoriesPage' | 'FirstSubPage' | 'SecondSubPage' | 'ThirdSubPage' | 'ProductsPage'; params: Record<string, unknown> } {
  const type = link.type;
  if (sameValue(type, 0)) return { page: 'CategoriesPage', params: { cat_id: link.category_id } };
  if (sameValue(type, 1)) return { page: 'FirstSubPage', params: { first_sub_id: link.subcategory_id } };
  if (sameValue(type, 2)) return { page: 'SecondSubPage', params: { sec_sub_id: link.subcategory1_id } };
  if (sameValue(type, 3)) return { page: 'ThirdSubPage', params: { third_sub_id: link.subcategory2_id } };
  if (sameValue(type, 4)) return { page: 'ProductsPage', params: { brand_id: link.subcategory3_id, type: 4 } };
  return { page: 'ProductsPage', params: { brand_from_home: [link.brand_id] } };
}

/**
 * The shop's storefront, root of the first tab: the prescription row, the
 * advertisement slider, featured categories and brands, category blocks and
 * the category grid, which grows page by page as the customer scrolls down,
 * and a floating button to call, message or visit the shop.
 */
@Component({
  selector: 'page-home',
  imports: [PageHeader, AdSlider],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, AfterViewInit {
  private readonly categoryService = inject(CategoryProvider);
  private readonly otherService = inject(OtherProvider);
  private readonly cart = inject(CartProvider);
  private readonly authController = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly links = inject(EXTERNAL_LINKS);
  private readonly requests = injectScreenRequests();
  /** The category grid, page by page; page 0 also fills the other sections. */
  private readonly grid = injectPager<void, HomeResponse>({
    load: (_list, page, current) => this.getAllHomePageData(page, current),
    show: (_list, page, reply) => this.apply(page, reply),
  });
  private readonly content = viewChild<ElementRef<HTMLIonContentElement>>('content');

  navParams: NavParams = NO_PARAMS;

  readonly all_home = signal<HomeContent>(EMPTY_HOME);
  readonly app_settings = signal<AppSettings | undefined>(undefined);
  /** The column of contact buttons above the floating button is open. */
  readonly contactOpen = signal(false);
  readonly icons = CONTACT_ICONS;

  ngOnInit(): void {
    void this.grid.first();
    void this.getAllAppSetting();
  }

  ngAfterViewInit(): void {
    this.grid.followScroll(this.content()?.nativeElement);
  }

  /** Requests one page of the home data (no overlay): the reply, or undefined once the problem was shown. */
  getAllHomePageData(page: number, current?: StillLatest): Promise<HomeResponse | undefined> {
    return this.requests.quietly(() => this.categoryService.getHomePage({ village_id: this.authController.region_id(), offset: page }), {}, current);
  }

  /** The end of the content was reached: the next grid page while scrolling down, nothing otherwise. */
  onLoadMoreScroll(event: Event): Promise<void> {
    return this.grid.loadMore(event);
  }

  navigateTo(link: HomeLink): Promise<void> {
    const { page, params } = homeLinkTarget(link);
    return this.navParams.stack.push(page, params);
  }

  gotToCategory(tile: CategoryTile): Promise<void> {
    return this.navParams.stack.push('CategoriesPage', { cat_id: tile.id });
  }

  /** The photo of an order (a prescription), for signed-in customers. */
  async snedRocheta(): Promise<void> {
    if (!this.authController.membersOnly(this.navParams.stack)) return;
    let image: string;
    try {
      image = await this.helperTools.OpenImage();
    } catch {
      return; // the picker was closed or failed: nothing is sent
    }
    const reply = await this.requests.withLoading(() =>
      this.otherService.sendARocheta({ image, client_id: this.authController.clientId(), village_id: this.authController.selected_region() }),
    );
    if (reply) await this.helperTools.showToast('top', ROCHETA_SENT_TOAST, 3000);
  }

  async getAllAppSetting(): Promise<void> {
    const reply = await this.requests.withLoading(() => this.authController.appSettingsAbout());
    if (reply) this.app_settings.set(recordOf<AppSettings>(reply.message) ?? {});
  }

  toggleContact(): void {
    this.contactOpen.update((open) => !open);
  }

  /** Calls the shop at once; a number that is not one is refused by the dialler link and nothing happens. */
  callApp(): void {
    const settings = this.app_settings();
    if (!settings) return;
    this.links.dial(text(settings.telephone)).catch(ignoreRefused);
  }

  sendWhatsppMsg(): void {
    const settings = this.app_settings();
    if (!settings) return;
    this.links.whatsApp(text(settings.whatsap)).catch(ignoreRefused);
  }

  openFacebook(): void {
    const settings = this.app_settings();
    if (!settings) return;
    this.links.openWeb(text(settings.facebook)).catch(ignoreRefused);
  }

  picture(path: unknown): string {
    return imageUrl(path);
  }

  /** Page 0 fills every section and sets the free-delivery threshold and the all-brands picture; a later page only extends the grid. */
  private apply(page: number, reply: HomeResponse): void {
    if (page === 0) {
      this.cart.setChargeFee(reply.free_charge?.free_charge);
      if (reply.image_all) this.authController.setAllBrandsPicture(reply.image_all);
      this.all_home.set({
        ads: reply.Advertisment,
        import_cats: reply.importcategory,
        import_brand: reply.importbrand,
        blocks: reply.bloack,
        category: reply.category,
      });
      return;
    }
    if (reply.category.length === 0) return;
    this.all_home.update((home) => ({ ...home, category: [...home.category, ...reply.category] }));
  }
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function ignoreRefused(error: unknown): void {
  console.warn('link not opened', error);
}
