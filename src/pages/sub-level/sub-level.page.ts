import { Directive, ElementRef, inject, signal, viewChild, type OnInit } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineElements } from '../../ionic/define-elements';
import { imageUrl } from '../../services/api/api-config';
import { AuthProvider } from '../../services/auth/auth.provider';
import { CategoryProvider } from '../../services/category/category.provider';
import type { CatalogueNode } from '../../services/category/category.types';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import { injectScreenRequests } from '../../services/paging/screen-requests';
import { subLevelTarget, type SubLevel } from './sub-levels';

defineElements(defineContent);

export const NO_SUBCATS_TEXT = 'لا يوجد اى فئات فرعية' + ' ' + 'فى هذه الفئة حتى الان!';

/**
 * The screens of the three levels below a category's first level: the
 * children of one node as a grid of cards; a tap opens the next level or the
 * child's products. Each screen names its level; view and logic are shared.
 */
@Directive()
export abstract class SubLevelPage implements OnInit {
  private readonly categoryService = inject(CategoryProvider);
  private readonly authController = inject(AuthProvider);
  private readonly requests = injectScreenRequests();
  private readonly pageTop = viewChild<ElementRef<HTMLIonContentElement>>('pageTop');

  navParams: NavParams = NO_PARAMS;

  /** The children of the node, in reply order; empty until the reply (and after a failure). */
  readonly subcats = signal<CatalogueNode[]>([]);
  readonly noSubcatsText = NO_SUBCATS_TEXT;

  /** The level this screen shows. */
  protected abstract readonly level: SubLevel;
  /** The node whose children are shown: the screen's nav param, read once. */
  private nodeId: unknown;

  ngOnInit(): void {
    this.nodeId = this.navParams.get(this.level.param);
    void this.getAllSubCategory();
  }

  /** The children, under the loading overlay; a failure shows the generic alert and leaves the list empty. */
  async getAllSubCategory(): Promise<void> {
    const reply = await this.requests.withLoading(() => this.level.request(this.categoryService, this.authController.region_id(), this.nodeId));
    if (reply) this.subcats.set(reply.message ?? []);
  }

  gotoSubCat(node: CatalogueNode): Promise<void> {
    const { page, params } = subLevelTarget(this.level, node);
    return this.navParams.stack.push(page, params);
  }

  scrollTop(): Promise<void> {
    return this.pageTop()?.nativeElement.scrollToTop(500) ?? Promise.resolve();
  }

  picture(path: unknown): string {
    return imageUrl(path);
  }
}
