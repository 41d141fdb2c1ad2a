import { HttpClient, HttpErrorResponse, HttpHeaders, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable, inject, type EnvironmentProviders, type Provider } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiTransport, type WireReply, type WireRequest } from '../services/api/api-transport';

/**
 * The API's requests through Angular's HttpClient, so that a test answers them
 * with HttpTestingController (or an interceptor): each request arrives there
 * with the method, address, headers and body text it would carry on the wire.
 * An answer with an error status is an answer; a failure without a status
 * (`req.error(...)`) is no connection.
 */
@Injectable()
class HttpClientTransport implements ApiTransport {
  private readonly http = inject(HttpClient);

  async send({ method, url, headers, body }: WireRequest): Promise<WireReply> {
    try {
      const response = await firstValueFrom(
        this.http.request(method, url, { body: body ?? null, headers: new HttpHeaders({ ...headers }), observe: 'response', responseType: 'text' }),
      );
      return reply(response.status, response.body ?? '');
    } catch (error) {
      if (error instanceof HttpErrorResponse && error.status) return reply(error.status, typeof error.error === 'string' ? error.error : '');
      throw error;
    }
  }
}

function reply(status: number, text: string): WireReply {
  return { ok: status >= 200 && status < 300, status, text: async () => text };
}

/** The API transport over HttpClient, for a test that provides HttpClient itself (with its own interceptors). */
export const API_OVER_HTTP_CLIENT: Provider = { provide: ApiTransport, useClass: HttpClientTransport };

/** HttpClient with its testing backend, and the API's requests through it. */
export function provideApiTestingBackend(): Array<Provider | EnvironmentProviders> {
  return [provideHttpClient(), provideHttpClientTesting(), API_OVER_HTTP_CLIENT];
}
