import { Injectable, inject, signal } from '@angular/core';
import { ActionSheetController, AlertController, LoadingController, ToastController } from '../../ionic/overlay-controllers';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { PageName } from '../navigation/page-names';
import { PHOTO_SOURCE, type PhotoOrigin } from '../../platform/camera/photo-source';
import { POSITION_SOURCE, type GeoPoint } from '../../platform/position/position-source';
import { isSuccess, type ApiResponse } from '../api/api-response';

/** What a screen shows for the two ways a request can go wrong; each defaults to the generic failure alert. */
export interface RequestHandlers<R> {
  /** The reply came with a `Status` other than "success". */
  error?: (reply: R) => unknown;
  /** The request failed in transport. */
  failure?: (error: unknown) => unknown;
}

const TOAST_MS = 3500;

/** Toasts, the loading overlay, alerts and confirmations, the photo picker and the device position, for every screen. */
@Injectable({ providedIn: 'root' })
export class HellperToolsProvider {
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly photos = inject(PHOTO_SOURCE);
  private readonly position = inject(POSITION_SOURCE);

  private readonly returnPage = signal<PageName | undefined>(undefined);

  /** The loading overlay shown last; never cleared. */
  loading: HTMLIonLoadingElement | undefined;
  /** The screen that sent a signed-out user to sign in, until a sign-in has used it. */
  readonly currentPage = this.returnPage.asReadonly();
  currentUserPosition: GeoPoint = { lat: 0, lng: 0 };

  constructor() {
    console.log('Hello HellperToolsProvider Provider');
  }

  /** A members-only prompt remembers the screen to return to after sign-in. */
  setCurrentPage(page: PageName): void {
    this.returnPage.set(page);
  }

  /** The screen to return to after a sign-in, once: the sign-in that reads it uses it up. */
  takeCurrentPage(): PageName | undefined {
    const page = this.returnPage();
    this.returnPage.set(undefined);
    return page;
  }

  /** Every toast lasts 3500 ms, whatever duration the caller passes. */
  async showToast(position: 'top' | 'middle' | 'bottom', message: string, _duration?: number): Promise<void> {
    const toast = await this.toasts.create({ message, position, duration: TOAST_MS, cssClass: 'app-toast' });
    await toast.present();
  }

  /** Presents the loading overlay (the animated image only); resolves once it is shown. */
  async ShowLoadingSpinnerOnly(): Promise<void> {
    const loading = await this.loadings.create({ spinner: null, cssClass: 'image-loading', message: '' });
    this.loading = loading;
    await loading.present();
  }

  /** Closes every loading overlay on screen, once one was ever created. */
  async DismissLoading(): Promise<void> {
    if (!this.loading) return;
    const shown = Array.from(document.querySelectorAll('ion-loading'));
    await Promise.all(shown.map((el) => el.dismiss().catch(() => false)));
  }

  async showAlertWithOkButton(title: string, subTitle: string): Promise<void> {
    const alert = await this.alerts.create({ header: title, message: subTitle, buttons: ['حسنا'] });
    await alert.present();
  }

  /** The generic failure alert. */
  async ShowBadRequestErrorAlert(): Promise<void> {
    const texts = await this.texts(['FError', 'CannotResolveProccessPleaseTryAgin']);
    await this.showAlertWithOkButton(texts['FError'], texts['CannotResolveProccessPleaseTryAgin']);
  }

  /** The translated alert: a key the translation file lacks shows as written. */
  async ShowAlertWithTranslation(titleKey: string, textKey: string): Promise<void> {
    const texts = await this.texts([titleKey, textKey, 'done']);
    const alert = await this.alerts.create({ header: texts[titleKey], message: texts[textKey], buttons: [texts['done']] });
    await alert.present();
  }

  /** The translated alert after a failed request ("Alert" title). */
  readonly showTranslatedFailure = (): Promise<void> => this.ShowAlertWithTranslation('Alert', 'CannotResolveProccessPleaseTryAgin');
  /** The translated alert after a non-success reply ("Error" title). */
  readonly showTranslatedError = (): Promise<void> => this.ShowAlertWithTranslation('Error', 'CannotResolveProccessPleaseTryAgin');

  /**
   * The confirmation before an address is deleted: "نعم" resolves, "لا" fails
   * with "cancel", and a tap outside settles nothing.
   */
  ShowPleaseLoginAlert(): Promise<string> {
    return new Promise((resolve, reject) => {
      void this.alerts
        .create({
          header: 'تنيه',
          message: 'هل انت متآكد من مسح العنوان؟',
          buttons: [
            { text: 'لا', handler: () => reject('cancel') },
            { text: 'نعم', handler: () => resolve('yes') },
          ],
        })
        .then((alert) => alert.present());
    });
  }

  /** The confirmation before a notification is deleted: "تأكيد" resolves "done"; "إلغاء" and a tap outside fail with "err". */
  ShowdDeleteAlert(): Promise<string> {
    return new Promise((resolve, reject) => {
      void this.alerts
        .create({
          header: 'تأكيد',
          message: 'هل انت متآكد من مسح الاشعار؟',
          // asked while the loading overlay is up, which Ionic stacks above alerts
          cssClass: 'above-loading',
          buttons: [
            { text: 'إلغاء', role: 'cancel' },
            { text: 'تأكيد', role: 'confirm' },
          ],
        })
        .then(async (alert) => {
          await alert.present();
          const { role } = await alert.onDidDismiss();
          if (role === 'confirm') resolve('done');
          else reject('err');
        });
    });
  }

  /**
   * The photo picker: camera or photo library, a JPEG as base64 text. Fails
   * with "cancel" on a tap outside the sheet, or with the device's error.
   */
  OpenImage(): Promise<string> {
    return new Promise((resolve, reject) => {
      const take = (origin: PhotoOrigin) => {
        this.photos.pick(origin).then(resolve, reject);
      };
      // the sheet's two icons come with it, not with the start
      void import('./photo-sheet-icons')
        .then(({ addPhotoSheetIcons }) => addPhotoSheetIcons())
        .catch(() => undefined)
        .then(() => this.sheets.create({
          header: 'تحميل صورة الطلب',
          cssClass: 'button-cam',
          buttons: [
            { text: 'الكاميرا', icon: 'camera', handler: () => take('camera') },
            { text: 'المعرض', icon: 'image', handler: () => take('library') },
            { text: 'الغاء', role: 'cancel' },
          ],
        }))
        .then(async (sheet) => {
          await sheet.present();
          const { role } = await sheet.onDidDismiss();
          if (role === 'cancel' || role === 'backdrop') reject('cancel');
        });
    });
  }

  /** Asks the device once for its position. */
  async IntializeUSerCurrentPosition(): Promise<GeoPoint> {
    const point = await this.position.current();
    this.currentUserPosition = { lat: point.lat, lng: point.lng };
    return this.currentUserPosition;
  }

  /**
   * The request pattern: the loading overlay, then (once it is shown) the
   * request, the overlay closed on any outcome, and the screen's message for a
   * non-success reply or a failed request. Resolves with the reply on success
   * and with undefined once the problem was shown. Nothing is retried.
   */
  async sendWithLoading<R extends ApiResponse>(send: () => Promise<R>, on: RequestHandlers<R> = {}): Promise<R | undefined> {
    await this.ShowLoadingSpinnerOnly();
    return this.settle(send, on, true);
  }

  /** The same pattern without the loading overlay (home data, brand strip, delivery slots). */
  sendQuietly<R extends ApiResponse>(send: () => Promise<R>, on: RequestHandlers<R> = {}): Promise<R | undefined> {
    return this.settle(send, on, false);
  }

  private async settle<R extends ApiResponse>(send: () => Promise<R>, on: RequestHandlers<R>, overlay: boolean): Promise<R | undefined> {
    let reply: R;
    try {
      reply = await send();
    } catch (error) {
      if (overlay) await this.DismissLoading();
      await (on.failure ?? (() => this.ShowBadRequestErrorAlert()))(error);
      return undefined;
    }
    if (overlay) await this.DismissLoading();
    if (isSuccess(reply)) return reply;
    await (on.error ?? (() => this.ShowBadRequestErrorAlert()))(reply);
    return undefined;
  }

  private async texts(keys: string[]): Promise<Record<string, string>> {
    const found = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    const out: Record<string, string> = {};
    for (const key of keys) out[key] = found?.[key] ?? key;
    return out;
  }
}
