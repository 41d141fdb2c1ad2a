import { CUSTOM_ELEMENTS_SCHEMA, Component, ViewChild, ViewContainerRef, computed, inject, signal, type OnInit } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageHeader } from '../../components/page-header/page-header.component';
import { TitleBar } from '../../components/title-bar/title-bar.component';
import { defineElements } from '../../ionic/define-elements';
import { AuthProvider } from '../../services/auth/auth.provider';
import type { AppSettings } from '../../services/auth/auth.types';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { injectScreenRequests } from '../../services/paging/screen-requests';
import { MultiViewContext } from './multi-view-context';
import { multiViewFor } from './multi-views';

defineElements(defineContent);

/**
 * One screen for several account and shop views, chosen once by the nav
 * param `to_be_shown`: the view's headline in the title bar and its body
 * under it. An unknown view shows the header alone. The shop's settings are
 * loaded when the screen opens, for every view but the inquiries.
 */
@Component({
  selector: 'page-multi-view',
  imports: [PageHeader, TitleBar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [{ provide: MultiViewContext, useExisting: MultiViewPage }],
  template: `
    <page-header [stack]="navParams.stack" buttons="search-cart"></page-header>
    <ion-content>
      @if (view(); as shown) {
        <title-bar [title]="shown.headline"></title-bar>
      }
      <ng-container #body />
    </ion-content>
  `,
})
export class MultiViewPage implements OnInit, MultiViewContext {
  private readonly authController = inject(AuthProvider);
  private readonly requests = injectScreenRequests();
  /** Where the chosen view's body goes, under the title bar. */
  @ViewChild('body', { read: ViewContainerRef, static: true }) private readonly bodyHost!: ViewContainerRef;

  navParams: NavParams = NO_PARAMS;

  /** The `to_be_shown` the screen was opened with; never changes. */
  readonly what_to_show = signal<unknown>(undefined);
  readonly view = computed(() => multiViewFor(this.what_to_show()));
  /** The shop's settings; an empty record until they arrive, and for good after a failed request. */
  readonly app_settings = signal<AppSettings>({});

  get stack(): NavStack {
    return this.navParams.stack;
  }

  ngOnInit(): void {
    this.what_to_show.set(this.navParams.get('to_be_shown'));
    const body = this.view()?.body;
    if (body) this.bodyHost.createComponent(body);
    void this.whatToLoad(this.what_to_show());
  }

  /** The inquiries view loads its own list; every other value, known or not, loads the settings. */
  whatToLoad(view: unknown): Promise<void> {
    if (multiViewFor(view)?.loads === 'inquiries') return Promise.resolve();
    return this.getAllAppSetting();
  }

  /** The settings under the overlay; a failure shows the generic failure alert and leaves the texts empty. */
  async getAllAppSetting(): Promise<void> {
    const reply = await this.requests.withLoading(() => this.authController.appSettingsAbout());
    if (reply) this.app_settings.set(reply.message ?? {});
  }
}
