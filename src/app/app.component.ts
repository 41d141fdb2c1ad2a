import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, computed, inject, viewChild, type AfterViewInit } from '@angular/core';
import { MenuController, prefetchOverlays } from '../ionic/overlay-controllers';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { NavHostDirective } from '../ionic/nav-host.directive';
import { defineElements } from '../ionic/define-elements';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbles, gitNetwork, home, logOut, notifications, people, person, share } from 'ionicons/icons';
import { NavigateToPageDirective } from '../directives/navigate-to-page.directive';
import { IntroPage } from '../pages/intro/intro.page';
import { DEVICE_PLATFORM } from '../platform/device/device-platform';
import { SHARE_SHEET } from '../platform/share/share-sheet';
import { SPLASH_SCREEN } from '../platform/splash/splash-screen';
import { STATUS_BAR } from '../platform/status-bar/status-bar';
import { isSuccess, recordOf } from '../services/api/api-response';
import { AuthProvider, NOT_SIGNED_IN_TOAST } from '../services/auth/auth.provider';
import type { UserRecord } from '../services/auth/auth.types';
import { EventsService } from '../services/events/events.service';
import { invitationText } from '../services/invitation/invitation';
import { HellperToolsProvider } from '../services/helper-tools/hellper-tools.provider';
import { AppNavigator } from '../services/navigation/app-navigator.service';
import type { NavStack } from '../services/navigation/nav-stack';
import { OneSignalControllerProvider } from '../services/one-signal/one-signal-controller.provider';
import { SoundProvider } from '../services/sound/sound.provider';
import type { PageName } from '../services/navigation/page-names';

defineElements(defineApp, defineContent, defineIcon, defineMenu);

/** One item of the side menu; its title decides what a tap does. */
export interface MenuItem {
  title: string;
  component: PageName | 'Share' | 'Comments' | 'Logout' | '';
  /** "all": always shown; "loginUsers": only while a user is signed in. */
  for: 'all' | 'loginUsers';
  icon: string;
  color: string;
}

export const STATUS_BAR_COLOUR = '#3BB54B';
/** How long the remembered sign-in waits for the push token (a permission prompt left open) before it goes on without it. */
export const REMEMBER_PUSH_TOKEN_WAIT_MS = 2000;
export { INVITE_ANDROID, INVITE_IOS } from '../services/invitation/invitation';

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
 * The root component: the root navigation stack with the side menu beside it
 * (from the right), the start-up steps, the remembered sign-in, and the menu's
 * actions. Every menu action works on the root stack.
 */
@Component({
  selector: 'app-root',
  imports: [NavHostDirective, NavigateToPageDirective, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements AfterViewInit {
  private readonly navigator = inject(AppNavigator);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly events = inject(EventsService);
  private readonly menu = inject(MenuController);
  private readonly authController = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly oneSignalCtrl = inject(OneSignalControllerProvider);
  private readonly smartAudio = inject(SoundProvider);
  private readonly rootNav = viewChild.required(NavHostDirective, { read: ElementRef });

  readonly rootPage = IntroPage;
  readonly rootParams = this.navigator.root.propsFor({});
  /** The stack beside the menu: the root stack. */
  readonly nav: NavStack = this.navigator.root;
  readonly pages: readonly MenuItem[];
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
    this.pages = MENU_PAGES;
    void this.platform.ready().then(() => this.IntializeApp());
    void this.RememberUser();
    this.GetUserPos();
  }

  ngAfterViewInit(): void {
    this.navigator.attachRoot(this.rootNav().nativeElement as HTMLIonNavElement);
    this.navigator.followAddress(this.rootPage);
    // the code of toasts, alerts and action sheets is fetched once the start is done
    whenIdle(() => void prefetchOverlays());
  }

  /** The device-ready steps, in order; a step that fails does not hold up the next. */
  IntializeApp(): void {
    this.statusBar.lightContentOn(STATUS_BAR_COLOUR).catch(ignore);
    this.splashScreen.hide().catch(ignore);
    this.translate.use('ar').subscribe({ error: ignore });
    this.platform.onBackButton(999, () => void this.navigator.back());
    this.oneSignalCtrl.initOneSignal();
    this.smartAudio.preload('addQuan', 'assets/audio/clickSound.mp3');
    this.smartAudio.preload('removeQuan', 'assets/audio/removeSound.mp3');
    document.documentElement.dir = 'rtl';
  }

  /**
   * Signs a remembered user in again: the stored token is checked with the
   * server and, when accepted, put into the returned record. Every failure
   * leaves a guest, silently, with the stored token kept. A push token that
   * cannot be had, or is slow to come, holds the check up for at most
   * REMEMBER_PUSH_TOKEN_WAIT_MS: it goes on without it.
   */
  async RememberUser(): Promise<void> {
    try {
      await this.helperTools.ShowLoadingSpinnerOnly();
    } catch {
      // the check goes on without the overlay
    }
    let user: UserRecord | undefined;
    let stored: string | null = null;
    try {
      const pushToken = await this.oneSignalCtrl.deviceToken(REMEMBER_PUSH_TOKEN_WAIT_MS);
      stored = await this.authController.storedToken();
      if (stored) {
        const reply = await this.authController.varifyToken(stored, pushToken);
        if (isSuccess(reply)) user = recordOf<UserRecord>(reply.message);
      }
    } catch {
      // a guest, without a message
    }
    await this.helperTools.DismissLoading().catch(ignore);
    if (!user || !stored) return;
    user.token = stored;
    this.authController.setUser(user);
    this.events.publish('UserLogin');
  }

  /** Asks once for the device position; the answer is kept by the UI tools, a failure ignored. */
  GetUserPos(): void {
    this.helperTools.IntializeUSerCurrentPosition().catch(ignore);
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
        const { TabsPage } = await import('./tabs/tabs.page');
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

/** Runs a task when the browser is idle (or soon, where it cannot tell). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}
