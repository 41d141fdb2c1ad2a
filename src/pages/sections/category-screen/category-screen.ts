import { Directive, ElementRef, Injector, NgZone, afterNextRender, inject, signal, viewChild, type AfterViewInit, type OnDestroy, type OnInit } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import Swiper from 'swiper';
import { defineElements } from '../../../ionic/define-elements';
import { imageUrl } from '../../../services/api/api-config';
import { AuthProvider } from '../../../services/auth/auth.provider';
import { CategoryProvider } from '../../../services/category/category.provider';
import type { CatalogueNode, CategorySection } from '../../../services/category/category.types';
import { NO_PARAMS, type NavParams } from '../../../services/navigation/nav-params';
import type { PageName } from '../../../services/navigation/page-names';
import { injectScreenRequests } from '../../../services/paging/screen-requests';
import { sameValue } from '../../../services/values/values';
import { CategoryTabs, SLIDE_MS } from './category-tabs';

defineElements(defineContent);

export const NO_SUBCATEGORY_TEXT = 'لا يوجد فئات فرعية لهذه الفئة حتى الان!';

/**
 * Where a card of a category's first level leads: `haschield` 0 (a number or
 * its text) to the level below the node, 1 to its products (with no level
 * type); any other value leads nowhere.
 */
export function categoryNodeTarget(node: CatalogueNode): { page: PageName; params: Record<string, unknown> } | undefined {
  if (sameValue(node.haschield, 0)) return { page: 'FirstSubPage', params: { first_sub_id: node.id } };
  if (sameValue(node.haschield, 1)) return { page: 'ProductsPage', params: { brand_id: node.id } };
  return undefined;
}

/**
 * The top of the catalogue tree: every category as a tab of a sideways strip
 * and, under it, one slide per category with its advertisements and a card
 * for each node of its first level. The whole level comes in one reply, once.
 */
@Directive()
export abstract class CategoryScreen implements OnInit, AfterViewInit, OnDestroy {
  private readonly categoryService = inject(CategoryProvider);
  private readonly authController = inject(AuthProvider);
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);
  private readonly requests = injectScreenRequests();
  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  private readonly slidesRoot = viewChild.required<ElementRef<HTMLElement>>('slides');
  private readonly content = viewChild<ElementRef<HTMLIonContentElement>>('content');

  navParams: NavParams = NO_PARAMS;

  /** The sections as received (reordered where the screen says so); empty until the reply. */
  readonly categories = signal<CategorySection[]>([]);
  /** The strip in step with the slides. */
  readonly tabs = new CategoryTabs();
  readonly noSubcategoryText = NO_SUBCATEGORY_TEXT;

  private swiper: Swiper | undefined;

  ngOnInit(): void {
    void this.getAllCategories();
  }

  ngAfterViewInit(): void {
    this.tabs.bind(this.strip().nativeElement, this.content()?.nativeElement);
  }

  /** The sections under the loading overlay; a failure shows the generic alert and leaves the screen empty. */
  async getAllCategories(): Promise<void> {
    const reply = await this.requests.withLoading(() => this.categoryService.getAllCategory({ village_id: this.authController.region_id() }));
    if (!reply) return;
    const sections = this.arrange([...(reply.message ?? [])]);
    this.categories.set(sections);
    if (sections.length) afterNextRender({ write: () => this.startSlides() }, { injector: this.injector });
  }

  goToSubCat(_section: CategorySection, node: CatalogueNode): Promise<void> {
    const target = categoryNodeTarget(node);
    return target ? this.navParams.stack.push(target.page, target.params) : Promise.resolve();
  }

  picture(path: unknown): string {
    return imageUrl(path);
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }

  /** The order the sections are shown in, before they are shown. */
  protected arrange(sections: CategorySection[]): CategorySection[] {
    return sections;
  }

  /** The slides of the sections shown: right to left, moved by sideways drags, no pager. */
  private startSlides(): void {
    if (this.swiper || this.requests.gone) return;
    const tabs = this.tabs;
    let down = 0;
    // drags need no change detection of the page; the strip's mark is a signal
    this.swiper = this.zone.runOutsideAngular(
      () =>
        new Swiper(this.slidesRoot().nativeElement, {
          speed: SLIDE_MS,
          autoHeight: true,
          on: {
            slideChangeTransitionStart: () => tabs.updateIndicatorPosition(),
            slideChangeTransitionEnd: () => tabs.updateIndicatorPosition(),
            sliderMove: () => tabs.updateIndicatorPosition(),
            touchStart: () => (down = Date.now()),
            touchEnd: (swiper) => {
              const { startX, startY, currentX, currentY } = swiper.touches;
              tabs.pointerLifted({ dx: currentX - startX, dy: currentY - startY, ms: Date.now() - down });
            },
          },
        }),
    );
    tabs.attachSlides(this.swiper);
  }
}
