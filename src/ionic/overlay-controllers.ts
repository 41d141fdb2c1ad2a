import { Injectable } from '@angular/core';
import {
  actionSheetController,
  alertController,
  createAnimation,
  loadingController,
  toastController,
  type ActionSheetOptions,
  type AlertOptions,
  type LoadingOptions,
  type ToastOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

/*
 * The overlays the app presents, over Ionic's own controllers. The loading
 * overlay is shown at start, so its element comes with the start bundle; the
 * code of toasts, alerts and action sheets loads the first time one is
 * presented (or earlier, in idle time, through prefetchOverlays).
 */

type ElementModule = { defineCustomElement(): void };

function lazyElement(load: () => Promise<ElementModule>): () => Promise<void> {
  let defined: Promise<void> | undefined;
  return () => {
    defined ??= load().then((module) => module.defineCustomElement());
    // a failed load (connection gone) may be tried again on the next overlay
    defined.catch(() => (defined = undefined));
    return defined;
  };
}

const toastElement = lazyElement(() => import('@ionic/core/components/ion-toast.js'));
const alertElement = lazyElement(() => import('@ionic/core/components/ion-alert.js'));
const actionSheetElement = lazyElement(() => import('@ionic/core/components/ion-action-sheet.js'));

/** Loads the overlay elements ahead of their first use; for idle time after start. */
export function prefetchOverlays(): Promise<unknown> {
  return Promise.all([toastElement(), alertElement(), actionSheetElement()]).catch(() => undefined);
}

@Injectable({ providedIn: 'root' })
export class ToastController {
  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    await toastElement();
    return toastController.create(options);
  }
}

/*
 * The loading overlay only fades, in and out, in 100 ms: Ionic's own 200 ms
 * zoom made the start's overlay (the remembered sign-in's and the
 * governorates', over a reply that is often there already) hold the intro
 * screen for most of a second on a slow phone, and the zoomed picture became
 * the largest paint of the start in place of the start page's logo.
 */
const LOADING_FADE_MS = 100;

function loadingFade(entering: boolean) {
  const [from, to] = entering ? [0.01, 1] : [0.99, 0];
  return (overlay: HTMLElement) => {
    const backdrop = createAnimation()
      .addElement(overlay.querySelector('ion-backdrop')!)
      .fromTo('opacity', entering ? 0.01 : 'var(--backdrop-opacity)', entering ? 'var(--backdrop-opacity)' : 0);
    // as in Ionic's own: the backdrop takes no touch while it fades in
    if (entering) backdrop.beforeStyles({ 'pointer-events': 'none' }).afterClearStyles(['pointer-events']);
    const wrapper = createAnimation().addElement(overlay.querySelector('.loading-wrapper')!).fromTo('opacity', from, to);
    return createAnimation().addElement(overlay).easing('ease-in-out').duration(LOADING_FADE_MS).addAnimation([backdrop, wrapper]);
  };
}

const LOADING_ENTER = loadingFade(true);
const LOADING_LEAVE = loadingFade(false);

@Injectable({ providedIn: 'root' })
export class LoadingController {
  constructor() {
    defineLoading();
  }
  create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return loadingController.create({ enterAnimation: LOADING_ENTER, leaveAnimation: LOADING_LEAVE, ...options });
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController {
  async create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    await alertElement();
    return alertController.create(options);
  }
}

@Injectable({ providedIn: 'root' })
export class ActionSheetController {
  async create(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    await actionSheetElement();
    return actionSheetController.create(options);
  }
}

/**
 * Opens and closes the app's side menu (there is one). The menu's code loads
 * after the first screen: until it has arrived, a call waits for it.
 */
@Injectable({ providedIn: 'root' })
export class MenuController {
  private pending: Promise<unknown> = Promise.resolve();

  /** The menu is on its way; the calls made meanwhile act once it is there (or find none when it failed to load). */
  arriving(loaded: Promise<unknown>): void {
    this.pending = loaded.catch(() => undefined);
  }

  async toggle(): Promise<boolean> {
    const menu = await this.appMenu();
    return menu ? menu.toggle() : false;
  }
  async close(): Promise<boolean> {
    const menu = await this.appMenu();
    return menu ? menu.close() : false;
  }
  async open(): Promise<boolean> {
    const menu = await this.appMenu();
    return menu ? menu.open() : false;
  }
  async swipeGesture(enabled: boolean): Promise<void> {
    const menu = await this.appMenu();
    if (menu) menu.swipeGesture = enabled;
  }

  private async appMenu(): Promise<HTMLIonMenuElement | null> {
    await this.pending;
    const menu = document.querySelector('ion-menu');
    if (menu) await customElements.whenDefined('ion-menu');
    return menu;
  }
}
