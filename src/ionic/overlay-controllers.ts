import { Injectable } from '@angular/core';
import {
  actionSheetController,
  alertController,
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

@Injectable({ providedIn: 'root' })
export class LoadingController {
  constructor() {
    defineLoading();
  }
  create(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return loadingController.create(options);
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
