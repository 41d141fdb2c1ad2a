import { Injectable, NgZone, inject } from '@angular/core';

/** What every request of the app accepts (the start page's early request sends the same). */
export const ACCEPT = 'application/json, text/plain, */*';

/** One request as it goes on the wire. */
export interface WireRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Every header the request carries, by name. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body text (POST only). */
  readonly body?: string;
}

/** The server's answer: its status and body text (a fetch Response is one). */
export type WireReply = Pick<Response, 'ok' | 'status' | 'text'>;

/**
 * The browser's fetch with its defaults: "cors" mode, cookies only for the
 * app's own origin. The request waits outside Angular's zone; its reply is
 * read in the caller's.
 */
@Injectable({ providedIn: 'root' })
export class FetchTransport {
  private readonly zone = inject(NgZone);

  async send({ method, url, headers, body }: WireRequest): Promise<WireReply> {
    return this.zone.runOutsideAngular(() => globalThis.fetch(url, { method, headers, body }));
  }
}

/**
 * Puts the API's requests on the wire (fetch in the app; tests give their own).
 * Resolves with the server's answer whatever its status; rejects when no answer
 * came (no connection, a refused or broken reply).
 */
@Injectable({ providedIn: 'root', useExisting: FetchTransport })
export abstract class ApiTransport {
  abstract send(request: WireRequest): Promise<WireReply>;
}
