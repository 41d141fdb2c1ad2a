import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideAppInitializer, provideZoneChangeDetection, type ApplicationConfig } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { providePlatform } from '../platform/provide-platform';
import { provideIonic } from '../ionic/ionic-providers';
import { PAGE_REGISTRY } from '../services/navigation/page-registry';
import { PAGE_TABLE } from './page-table';
import { nextTask } from './start/start-steps';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic({ scrollAssist: false, backButtonText: '' }),
    provideHttpClient(withFetch()),
    // one flat file per language; only "ar" is ever used, no default language is set
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }) }),
    providePlatform(),
    { provide: PAGE_REGISTRY, useValue: PAGE_TABLE },
    // the root component and its first screen are made in a task after the start-up providers'
    provideAppInitializer(nextTask),
  ],
};
