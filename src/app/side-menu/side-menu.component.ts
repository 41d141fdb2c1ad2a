import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { chatbubbles, gitNetwork, home, logOut, notifications, people, person, share } from 'ionicons/icons';
import { NavigateToPageDirective } from '../../directives/navigate-to-page.directive';
import { defineElements } from '../../ionic/define-elements';
import { MenuController } from '../../ionic/overlay-controllers';
import { DEVICE_PLATFORM } from '../../platform/device/device-platform';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import { AuthProvider, NOT_SIGNED_IN_TOAST } from '../../services/auth/auth.provider';
import type { UserRecord } from '../../services/auth/auth.types';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { invitationText } from '../../services/invitation/invitation';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import type { NavStack } from '../../services/navigation/nav-stack';
import type { PageName } from '../../services/navigation/page-names';

defineElements(defineMenu, defineContent, defineIcon);

/** One item of the side menu; its title decides what a tap does. */
export interface MenuItem {
  title: string;
  component: PageName | 'Share' | 'Comments' | 'Logout' | '';
  /** "all": always shown; "loginUsers": only while a user is signed in. */
  for: 'all' | 'loginUsers';
  icon: string;
  color: string;
}

/**
 * The menu, in display order. "contacts" and "chatboxes" of the old icon set
 * are "people" and "chatbubbles" today.
 */
export const MENU_PAGES: readonly MenuItem[] = [
  { title: 'الرئيسيه', component: 'HomePage', for: 'all', icon: 'home', color: 'light' },
  { title: 'حسابى', component: 'AccountPage', for: 'all', icon: 'person', color: 'light' },
  { title: 'اشعارات', component: 'NotificationsPage', for: 'all', icon: 'notifications', color: 'light' },
  { title: 'اقسام', component: 'SectionsPage', for: 'all', icon: 'git-network', color: 'light' },
  { title: 'تواصل معنا', component: '', for: 'all', icon: 'people', color: 'light' },
  { title: 'ادعو الاصدقاء', component: 'Share', for: 'all', icon: 'share', color: 'light' },
  { title: 'تعليقات', component: 'Comments', for: 'all', icon: 'chatbubbles', color: 'light' },
  { title: 'تسجيل الخروج', component: 'Logout', for: 'loginUsers', icon: 'log-out', color: 'light' },
];

/**
 * The side menu (from the right) beside the root stack, and its actions; every
 * action works on the root stack. The component is the ion-menu element
 * itself. Its code loads after the first screen (see AppComponent).
 */
@Component({
  selector: 'ion-menu[app-side-menu]',
  imports: [NavigateToPageDirective, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { side: 'start', 'content-id': 'root-nav', class: 'side-menu', '[swipeGesture]': 'false' },
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
})
export class SideMenu {
  private readonly navigator = inject(AppNavigator);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly menu = inject(MenuController);
  private readonly authController = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);

  /** The stack beside the menu: the root stack. */
  readonly nav: NavStack = this.navigator.root;
  readonly pages: readonly MenuItem[] = MENU_PAGES;
  /**
   * The menu header's user: the account service's very record while a user
   * is signed in (so edits made in it show at once); not set for a guest.
   */
  readonly UserData = computed<UserRecord | undefined>(() => {
    const user = this.authController.UserData();
    return this.authController.isSignedIn() ? user : undefined;
  });
  readonly shownPages = computed(() => {
    const signedIn = this.UserData() !== undefined;
    return this.pages.filter((item) => item.for === 'all' || signedIn);
  });

  constructor() {
    addIcons({ home, person, notifications, gitNetwork, people, share, chatbubbles, logOut });
  }

  /** A tap on a menu item: the menu closes, then the item's action. */
  openPage(item: MenuItem): Promise<void> {
    void this.menu.close();
    return this.onItemClicked(item);
  }

  closeMenu(): void {
    void this.menu.close();
  }

  async onItemClicked(item: MenuItem): Promise<void> {
    switch (item.title) {
      case 'الرئيسيه': {
        const { TabsPage } = await import('../tabs/tabs.page');
        await this.nav.setRoot(TabsPage);
        return;
      }
      case 'تعليقات':
        await this.nav.push('MultiViewPage', { to_be_shown: 'comments' });
        return;
      case 'تواصل معنا':
        await this.nav.push('MultiViewPage', { to_be_shown: 'contact_us' });
        return;
      case 'ادعو الاصدقاء':
        await this.invite();
        return;
      case 'اشعارات':
        if (this.authController.isSignedIn()) {
          await this.nav.push('NotificationsPage');
        } else {
          void this.helperTools.showToast('top', NOT_SIGNED_IN_TOAST, 3000);
          await this.nav.push('LogInPage');
        }
        return;
      case 'تسجيل الخروج':
        // ends the session here at once (record, stored token, requests' token); the server's answer comes later
        void this.authController.logoutFromApp().catch(ignore);
        await this.nav.setRoot('IntroPage');
        return;
      default:
        if (item.component) await this.nav.push(item.component as PageName);
    }
  }

  /** The invitation text with the store link of the phone's platform; nothing in a browser. */
  private async invite(): Promise<void> {
    const text = invitationText(this.platform.kind);
    if (text === undefined) return;
    await this.shareSheet.share(text).catch(ignore);
  }
}

function ignore(): void {}
