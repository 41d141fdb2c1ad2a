import { readFileSync } from 'node:fs';
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ActionSheetController, AlertController, LoadingController, ToastController } from '../ionic/overlay-controllers';
import { providePlatformFakes } from '../platform/provide-platform';

/** An alert as the user sees it: title, text and button texts. */
export interface ShownAlert {
  header: string;
  message: string;
  buttons: string[];
}

/**
 * The real UI tools over overlays kept as plain records: what toasts and
 * alerts showed (with the app's Arabic texts), and how many loading overlays
 * are up. For screen tests that check the exact texts the user reads.
 */
export class ShownOverlays {
  readonly toasts: string[] = [];
  readonly alerts: ShownAlert[] = [];
  /** Loading overlays presented, and how many of them are still up. */
  loadingsShown = 0;
  loadingsUp = 0;

  readonly providers: Provider[] = [
    providePlatformFakes(),
    provideTranslateService({ lang: 'ar' }),
    {
      provide: ToastController,
      useValue: { create: async (o: { message: string }) => ({ present: async () => void this.toasts.push(o.message) }) },
    },
    {
      provide: AlertController,
      useValue: {
        create: async (o: { header: string; message: string; buttons: Array<string | { text: string }> }) => ({
          present: async () =>
            void this.alerts.push({ header: o.header, message: o.message, buttons: o.buttons.map((b) => (typeof b === 'string' ? b : b.text)) }),
        }),
      },
    },
    {
      provide: LoadingController,
      useValue: {
        create: async () => {
          const el = document.createElement('ion-loading') as HTMLIonLoadingElement;
          el.present = async () => {
            document.body.appendChild(el);
            this.loadingsShown++;
            this.loadingsUp++;
          };
          el.dismiss = async () => {
            if (el.isConnected) this.loadingsUp--;
            el.remove();
            return true;
          };
          return el;
        },
      },
    },
    { provide: ActionSheetController, useValue: { create: async () => ({ present: async () => undefined }) } },
  ];

  /** Loads the app's Arabic translation file; call after TestBed is configured. */
  useArabic(): void {
    const ar = JSON.parse(readFileSync('src/assets/i18n/ar.json', 'utf8').replace(/^\uFEFF/, '')) as Record<string, string>;
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('ar', ar);
    translate.use('ar');
  }
}
