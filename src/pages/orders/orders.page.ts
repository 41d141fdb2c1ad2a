import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, computed, inject, signal, type OnInit } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { PageHeader } from '../../components/page-header/page-header.component';
import { TitleBar } from '../../components/title-bar/title-bar.component';
import { defineElements } from '../../ionic/define-elements';
import { imageUrl } from '../../services/api/api-config';
import { AuthProvider } from '../../services/auth/auth.provider';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { Decimal } from '../../services/money/decimal';
import { membersOnlyTab } from '../../services/navigation/members-only-tab';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import { OtherProvider, type PlacedOrder } from '../../services/other/other.provider';
import { TRACK_BAR, TRACK_DOT, TRACK_GREEN, TRACK_RED, orderDate, orderTrack, type TrackColour } from './order-track';

defineElements(defineContent, defineRefresher, defineRefresherContent);

export const NO_ORDERS_TEXT = 'انت لم تقم بإرسال اى طلب حتى الان!';
export const ORDER_CANCELLED_TOAST = 'تم الغاء الطلب بنجاح, شكراً لك!';

/**
 * The signed-in customer's orders, first page only, as the server lists them:
 * each with its status on a three-step track and its products; an order that
 * is neither delivered nor cancelled can be cancelled. A guest is sent to sign
 * in inside this tab.
 */
@Component({
  selector: 'page-orders',
  imports: [PageHeader, TitleBar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './orders.page.html',
  styleUrl: './orders.page.scss',
})
export class OrdersPage implements OnInit {
  private readonly otherProvider = inject(OtherProvider);
  private readonly authController = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly membersOnly = membersOnlyTab();

  navParams: NavParams = NO_PARAMS;

  /** The orders shown; each successful load replaces the list whole. */
  readonly all_orders = signal<PlacedOrder[]>([]);
  /** The page of orders asked for: always the first. */
  readonly offset = 0;
  readonly shown = computed(() =>
    this.all_orders().map((order) => ({ order, track: orderTrack(order.stutas), date: orderDate(order.created_at) })),
  );
  readonly noOrdersText = NO_ORDERS_TEXT;
  readonly dot = TRACK_DOT;
  readonly bar = TRACK_BAR;

  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  ngOnInit(): void {
    void this.getAllOrdersForUser();
  }

  /** Loads the list under the overlay; a guest is sent to sign in instead, and nothing is asked. */
  async getAllOrdersForUser(): Promise<void> {
    if (!(await this.membersOnly(this.navParams.stack))) return;
    const reply = await this.helperTools.sendWithLoading(() => this.otherProvider.getAllOrders(this.offset, this.authController.clientId()));
    if (reply && !this.left) this.all_orders.set(reply.message ?? []);
  }

  /** Pull-to-refresh: the list again; the refresher ends whatever the outcome. */
  async doRefresh(event: Event): Promise<void> {
    try {
      await this.getAllOrdersForUser();
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  /** Cancels an order at once, without a confirmation; on success the list is loaded again. */
  async deleteOrderForUser(orderId: PlacedOrder['id']): Promise<void> {
    const reply = await this.helperTools.sendWithLoading(
      () => this.otherProvider.deleteOrder({ order_id: orderId, client_id: this.authController.clientId() }),
      { error: () => this.helperTools.showTranslatedError(), failure: () => this.helperTools.showTranslatedFailure() },
    );
    if (!reply || this.left) return;
    void this.helperTools.showToast('top', ORDER_CANCELLED_TOAST, 3000);
    await this.getAllOrdersForUser();
  }

  colour(part: TrackColour): string | null {
    return part === 'green' ? TRACK_GREEN : part === 'red' ? TRACK_RED : null;
  }

  picture(path: unknown): string {
    return imageUrl(path);
  }

  /** A price as its shortest decimal form ("12.50" shows 12.5). */
  price(value: unknown): string {
    return Decimal.parse(value)?.toPlain() ?? String(value ?? '');
  }
}
