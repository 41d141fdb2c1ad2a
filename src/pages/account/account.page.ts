import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { PageHeader } from '../../components/page-header/page-header.component';
import { defineElements } from '../../ionic/define-elements';
import { AuthProvider } from '../../services/auth/auth.provider';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';

defineElements(defineContent);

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
      <nav class="account-list">
        @for (entry of entries(); track entry.view) {
          <button type="button" class="account-entry" (click)="goToMulti(entry.view)">{{ entry.text }}</button>
        }
      </nav>
    </ion-content>
  `,
  styles: `
    .account-entry {
      display: block;
      width: 100%;
      min-height: 48px;
      padding: 12px 16px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      font-size: 16px;
      text-align: start;
    }
    .account-entry:active {
      background: rgba(0, 0, 0, 0.06);
    }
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
