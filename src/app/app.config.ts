import { provideAppInitializer, provideZoneChangeDetection, type ApplicationConfig } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { providePlatform } from '../platform/provide-platform';
import { provideIonic } from '../ionic/ionic-providers';
import { PAGE_REGISTRY } from '../services/navigation/page-registry';
import { FetchTranslationLoader } from '../services/translation/translation-loader';
import { PAGE_TABLE } from './page-table';
import { nextTask } from './start/start-steps';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic({ scrollAssist: false, backButtonText: '' }),
    // one flat file per language; only "ar" is ever used, no default language is set
    provideTranslateService({ loader: provideTranslateLoader(FetchTranslationLoader) }),
    providePlatform(),
    { provide: PAGE_REGISTRY, useValue: PAGE_TABLE },
    // the root component and its first screen are made in a task after the start-up providers'
    provideAppInitializer(nextTask),
  ],
};
