import { Injectable, inject } from '@angular/core';
import { TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { ACCEPT, FetchTransport } from '../api/api-transport';

/** Where the language files live, relative to the start page ("./assets/i18n/ar.json"). */
const PREFIX = './assets/i18n/';
const SUFFIX = '.json';
/** A guard some servers put before JSON; dropped as Angular's HttpClient drops it. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * Loads one flat file per language with the browser's fetch, in the way the
 * start page preloads "ar.json" (`<link rel="preload" as="fetch" crossorigin>`:
 * "cors" mode, cookies only for the app's own origin), so that the preloaded
 * reply is the one used. An error status, no connection or a body that is not
 * JSON fails the load (the translation service then keeps showing the keys).
 */
@Injectable()
export class FetchTranslationLoader implements TranslateLoader {
  private readonly fetch = inject(FetchTransport);

  getTranslation(lang: string): Observable<TranslationObject> {
    return new Observable<TranslationObject>((subscriber) => {
      const url = PREFIX + lang + SUFFIX;
      const reply = this.fetch.send({ method: 'GET', url, headers: { Accept: ACCEPT } });
      reply
        .then(async (response) => {
          if (!response.ok) throw new Error(`${url}: status ${response.status}`);
          const text = (await response.text()).replace(XSSI_PREFIX, '');
          return (text === '' ? null : JSON.parse(text)) as TranslationObject;
        })
        .then(
          (translations) => {
            subscriber.next(translations);
            subscriber.complete();
          },
          (error: unknown) => subscriber.error(error),
        );
    });
  }
}
