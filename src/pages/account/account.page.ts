import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { PageHeader } from '../../components/page-header/page-header.component';
import { defineElements } from '../../ionic/define-elements';
import { AuthProvider } from '../../services/auth/auth.provider';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';

defineElements(defineContent, defineItem, defineLabel, defineList);

/** The views of the multi-view screen that the account list opens. */
export type AccountView = 'address' | 'terms_of_use' | 'privacy_policy' | 'contact_us' | 'account_settings' | 'feedback';

interface AccountEntry {
  text: string;
  view: AccountView;
  membersOnly: boolean;
}

/** The account list in display order. */
export const ACCOUNT_ENTRIES: readonly AccountEntry[] = [
  { text: 'قائمة العناوين', view: 'address', membersOnly: true },
  { text: 'تعليمات الاستخدام', view: 'terms_of_use', membersOnly: false },
  { text: 'سياسة الخصوصية', view: 'privacy_policy', membersOnly: false },
  { text: 'تواصل معنا', view: 'contact_us', membersOnly: false },
  { text: 'اعدادات الحساب', view: 'account_settings', membersOnly: true },
  { text: 'استفساراتى', view: 'feedback', membersOnly: true },
];

/**
 * The entry to the account area: a list of the multi-view screen's views.
 * The members-only entries follow the sign-in state as it changes.
 */
@Component({
  selector: 'page-account',
  imports: [PageHeader],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <page-header [stack]="navParams.stack" buttons="search-cart"></page-header>
    <ion-content>
      <ion-list class="account-list" lines="none">
        @for (entry of entries(); track entry.view) {
          <ion-item class="account-entry" button [detail]="false" (click)="goToMulti(entry.view)">
            <ion-label>{{ entry.text }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class AccountPage {
  private readonly authController = inject(AuthProvider);

  navParams: NavParams = NO_PARAMS;

  readonly entries = computed(() => {
    const signedIn = this.authController.isSignedIn();
    return ACCOUNT_ENTRIES.filter((entry) => signedIn || !entry.membersOnly);
  });

  /** Opens one view on the stack that holds this screen; the list stays beneath it. */
  goToMulti(view: AccountView): void {
    void this.navParams.stack.push('MultiViewPage', { to_be_shown: view });
  }
}
