import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageHeader } from '../../components/page-header/page-header.component';
import { TitleBar } from '../../components/title-bar/title-bar.component';
import { defineElements } from '../../ionic/define-elements';
import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import { AuthProvider } from '../../services/auth/auth.provider';
import type { UserNotification } from '../../services/auth/auth.types';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import { injectScreenRequests } from '../../services/paging/screen-requests';
import { notificationEntry } from './notification-entry';
import { NOTIFICATION_ICONS } from './notification-icons';

defineElements(defineContent);

export const NO_NOTIFICATIONS_TEXT = 'لا يوجد اى اشعارات حتى الان!';
export const NOTIFICATION_DELETED_TOAST = 'تم مسح الاشعار بنجاح, شكراً لك!';
export const COUPON_COPIED_TOAST = 'تم نسخ القسيمة الشرائية بنجاح!';

/** Thrown in place of the delete request when the user did not confirm (or the screen went meanwhile). */
const NOT_CONFIRMED = new Error('delete not confirmed');

/**
 * The notifications the shop sent the signed-in user, in the server's order:
 * each can be deleted after a confirmation, and a coupon code it carries can
 * be copied. The list is loaded when the screen opens and after each delete.
 */
@Component({
  selector: 'page-notifications',
  imports: [PageHeader, TitleBar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage implements OnInit {
  private readonly authController = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly requests = injectScreenRequests();

  navParams: NavParams = NO_PARAMS;

  /** The list shown; each successful load replaces it whole. */
  readonly notifications = signal<readonly UserNotification[]>([]);
  readonly shown = computed(() => this.notifications().map(notificationEntry));
  readonly noNotificationsText = NO_NOTIFICATIONS_TEXT;
  readonly icons = NOTIFICATION_ICONS;

  ngOnInit(): void {
    void this.getAllNotifications();
  }

  /** Loads the list under the overlay; a failure keeps what was shown. */
  async getAllNotifications(): Promise<void> {
    const reply = await this.requests.withLoading(() => this.authController.getAllUserNotification(this.authController.clientId()), {
      error: () => this.helperTools.showTranslatedError(),
      failure: () => this.helperTools.showTranslatedFailure(),
    });
    if (reply) this.notifications.set(reply.message ?? []);
  }

  /**
   * Asks for a confirmation above the overlay, then deletes the notification on
   * the server; the overlay stays up until the reply. After a delete the list
   * is loaded again.
   */
  async deleteNotifyForUser(id: UserNotification['id']): Promise<void> {
    const reply = await this.requests.withLoading(
      async () => {
        try {
          await this.helperTools.ShowdDeleteAlert();
        } catch {
          throw NOT_CONFIRMED;
        }
        if (this.requests.gone) throw NOT_CONFIRMED;
        return this.authController.deleteNotifyForUser({ id, client_id: this.authController.clientId() });
      },
      {
        error: () => this.helperTools.showTranslatedError(),
        failure: (error) => (error === NOT_CONFIRMED ? undefined : this.helperTools.showTranslatedFailure()),
      },
    );
    if (!reply) return;
    void this.helperTools.showToast('top', NOTIFICATION_DELETED_TOAST, 3000);
    await this.getAllNotifications();
  }

  /** Copies a coupon code exactly as received; a copy that fails shows nothing. */
  async onCopyClicked(code: string): Promise<void> {
    try {
      await this.clipboard.copy(code);
    } catch (error) {
      console.warn('coupon not copied', error);
      return;
    }
    void this.helperTools.showToast('top', COUPON_COPIED_TOAST, 3000);
  }
}
