import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  EnvironmentInjector,
  NgZone,
  ViewContainerRef,
  inject,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { MenuController, prefetchOverlays } from '../ionic/overlay-controllers';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { NavHostDirective } from '../ionic/nav-host.directive';
import { defineElements } from '../ionic/define-elements';
import { TranslateService } from '@ngx-translate/core';
import { IntroPage } from '../pages/intro/intro.page';
import { DEVICE_PLATFORM } from '../platform/device/device-platform';
import { SPLASH_SCREEN } from '../platform/splash/splash-screen';
import { STATUS_BAR } from '../platform/status-bar/status-bar';
import { isSuccess, recordOf } from '../services/api/api-response';
import { AuthProvider } from '../services/auth/auth.provider';
import type { UserRecord } from '../services/auth/auth.types';
import { EventsService } from '../services/events/events.service';
import { HellperToolsProvider } from '../services/helper-tools/hellper-tools.provider';
import { AppNavigator } from '../services/navigation/app-navigator.service';
import { OneSignalControllerProvider } from '../services/one-signal/one-signal-controller.provider';
import { SoundProvider } from '../services/sound/sound.provider';
import { registerAppWorker } from './start/service-worker';
import { afterNextPaint, whenIdle } from '../services/scheduling/after-paint';
import { START_IDLE_MS, nextTask, removeStartFrame } from './start/start-steps';

defineElements(defineApp);

export const STATUS_BAR_COLOUR = '#3BB54B';
/** How long the remembered sign-in waits for the push token (a permission prompt left open) before it goes on without it. */
export const REMEMBER_PUSH_TOKEN_WAIT_MS = 2000;
/** How long after the first screen the service worker is registered: the start's own requests come first. */
export const WORKER_DELAY_MS = 5000;

/**
 * The root component: the root navigation stack, the start-up steps and the
 * remembered sign-in. The side menu beside the stack (from the right) is
 * added once the first screen has painted: its code is not part of the start.
 */
@Component({
  selector: 'app-root',
  imports: [NavHostDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.component.html',
})
export class AppComponent implements AfterViewInit {
  private readonly navigator = inject(AppNavigator);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly events = inject(EventsService);
  private readonly menu = inject(MenuController);
  private readonly authController = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly oneSignalCtrl = inject(OneSignalControllerProvider);
  private readonly smartAudio = inject(SoundProvider);
  private readonly environment = inject(EnvironmentInjector);
  private readonly zone = inject(NgZone);
  private readonly rootNav = viewChild.required(NavHostDirective, { read: ElementRef });
  private readonly menuSlot = viewChild.required('menuSlot', { read: ViewContainerRef });

  readonly rootPage = IntroPage;
  readonly rootParams = this.navigator.root.propsFor({});

  constructor() {
    // each in a task of its own, after the root component's: the start comes in short tasks
    void this.platform.ready().then(() => this.IntializeApp());
    void nextTask().then(() => this.RememberUser());
    void nextTask().then(() => this.GetUserPos());
  }

  ngAfterViewInit(): void {
    const nav = this.rootNav().nativeElement as HTMLIonNavElement;
    this.navigator.attachRoot(nav);
    this.navigator.followAddress(this.rootPage);
    // once the first screen has painted: the page's own frame goes, then, in idle time, what the first screen does not need
    nav.addEventListener('ionNavDidChange', () => afterNextPaint(() => this.afterFirstScreen()), { once: true });
    // the first screen is made in a task of its own, after the root component's
    void nextTask().then(() => {
      nav.rootParams = this.rootParams;
      nav.root = this.rootPage;
    });
  }

  /**
   * The start page's frame goes; when the browser is idle, the side menu and
   * the code of toasts, alerts and action sheets are fetched. On the web, the
   * service worker that keeps the app's files for the next start is registered
   * a while later: it fetches every file of the app, and the first screen's
   * own requests come first.
   */
  afterFirstScreen(): void {
    removeStartFrame();
    whenIdle(
      () => {
        void this.addSideMenu();
        void prefetchOverlays();
      },
      undefined,
      START_IDLE_MS,
    );
    // outside Angular: the wait keeps no change detection pending
    this.zone.runOutsideAngular(() => setTimeout(() => whenIdle(() => void registerAppWorker(this.platform.isNative), undefined, START_IDLE_MS), WORKER_DELAY_MS));
  }

  /** Loads the side menu and puts it beside the root stack; the menu's methods wait for it meanwhile. */
  addSideMenu(): Promise<void> {
    // its code is run in one task, the menu made in the next
    const added = import('./side-menu/side-menu.component').then(async ({ SideMenu }) => {
      await nextTask();
      this.menuSlot().createComponent(SideMenu, { environmentInjector: this.environment });
    });
    this.menu.arriving(added);
    return added;
  }

  /** The device-ready steps, in order; a step that fails does not hold up the next. */
  IntializeApp(): void {
    this.statusBar.lightContentOn(STATUS_BAR_COLOUR).catch(ignore);
    this.splashScreen.hide().catch(ignore);
    this.translate.use('ar').subscribe({ error: ignore });
    document.documentElement.dir = 'rtl';
    // what the first screen does not wait for, in a task of its own
    void nextTask().then(() => {
      this.platform.onBackButton(999, () => void this.navigator.back());
      this.oneSignalCtrl.initOneSignal();
      this.smartAudio.preload('addQuan', 'assets/audio/clickSound.mp3');
      this.smartAudio.preload('removeQuan', 'assets/audio/removeSound.mp3');
    });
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
}

function ignore(): void {}
