import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, signal, viewChild, type OnInit } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageHeader } from '../../components/page-header/page-header.component';
import { TitleBar } from '../../components/title-bar/title-bar.component';
import { defineElements } from '../../ionic/define-elements';
import { imageUrl } from '../../services/api/api-config';
import { CategoryProvider } from '../../services/category/category.provider';
import type { CatalogueNode } from '../../services/category/category.types';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import { injectScreenRequests } from '../../services/paging/screen-requests';
import { subLevelTarget, THIRD_SUB } from '../sub-level/sub-levels';

defineElements(defineContent);

/**
 * The deepest nodes of one category (`sub_id`) as a grid of cards. A node of
 * this list sits on the last level of the tree, so a tap opens its products
 * as the last sub-level screen does.
 */
@Component({
  selector: 'page-sub-categories',
  imports: [PageHeader, TitleBar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './sub-categories.page.html',
  styleUrl: './sub-categories.page.scss',
})
export class SubCategoriesPage implements OnInit {
  private readonly categoryService = inject(CategoryProvider);
  private readonly requests = injectScreenRequests();
  private readonly pageTop = viewChild<ElementRef<HTMLIonContentElement>>('pageTop');

  navParams: NavParams = NO_PARAMS;

  /** The nodes shown, in reply order; empty until the reply and after a failure. */
  readonly subcats = signal<CatalogueNode[]>([]);

  /** The category whose nodes are shown: the nav param, read once. */
  private sub_id: unknown;

  ngOnInit(): void {
    this.sub_id = this.navParams.get('sub_id');
    void this.getAllSubCatInCat();
  }

  /** The nodes under the loading overlay; a failure shows the generic alert and leaves the grid empty. */
  async getAllSubCatInCat(): Promise<void> {
    const reply = await this.requests.withLoading(() => this.categoryService.getAllSubCatInCat(this.sub_id));
    if (reply) this.subcats.set(reply.message?.subcategory3 ?? []);
  }

  gotoSubCat(node: CatalogueNode): Promise<void> {
    const { page, params } = subLevelTarget(THIRD_SUB, node);
    return this.navParams.stack.push(page, params);
  }

  scrollTop(): Promise<void> {
    return this.pageTop()?.nativeElement.scrollToTop(500) ?? Promise.resolve();
  }

  picture(path: unknown): string {
    return imageUrl(path);
  }

  /** The node's product count as the server sends it (a whole number or its text); undefined when it sends none. */
  productCount(node: CatalogueNode): string | undefined {
    const count = node['products_count'];
    if (typeof count === 'number' && Number.isInteger(count) && count >= 0) return String(count);
    if (typeof count === 'string' && /^\d{1,9}$/.test(count.trim())) return String(Number(count.trim()));
    return undefined;
  }
}
