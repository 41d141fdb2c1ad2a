import { Injectable, inject } from '@angular/core';
import { ApiConfig } from './api-config';
import { ApiTransportError, type ApiResponse } from './api-response';
import { ACCEPT, ApiTransport, type WireReply } from './api-transport';
import { parseWithoutDirectionControls } from './direction-controls';
import { takeEarlyReply } from './early-replies';

/** Query keys with their values, in the order they go on the wire. */
export type QueryEntries = ReadonlyArray<readonly [key: string, value: unknown]>;

/**
 * Sends every request of the app. GET queries keep their key order and
 * percent-encode every value (UTF-8); a value that is not set is sent as
 * "key=". POST bodies are one JSON object without the keys whose value is not
 * set. A reply counts only with a 2xx status and a JSON object body; anything
 * else is an ApiTransportError. Nothing is retried, nothing is shown. Texts
 * in replies come without direction controls (see direction-controls.ts).
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly transport = inject(ApiTransport);
  private bearer: string | undefined;

  /** While a user is signed in, requests carry the token so the server can check the sender. */
  setBearer(token: string | undefined): void {
    this.bearer = token || undefined;
  }

  /** `options.bearer`: the token this one request carries in place of the current one (a sign-out after the session here ended). */
  get<R extends ApiResponse = ApiResponse>(path: string, query?: QueryEntries, options?: { bearer?: string }): Promise<R> {
    const url = ApiConfig.BASE_URL + path + queryString(path, query);
    const bearer = options?.bearer ?? this.bearer;
    // the start page may have sent this very request already (unsigned): its reply is this request's
    const early = bearer ? undefined : takeEarlyReply(url);
    if (early) return this.receive<R>(early);
    return this.send<R>('GET', url, undefined, bearer);
  }

  post<R extends ApiResponse = ApiResponse>(path: string, body: object): Promise<R> {
    return this.send<R>('POST', ApiConfig.BASE_URL + path, JSON.stringify(withoutUnset(body)));
  }

  private send<R>(method: 'GET' | 'POST', url: string, body?: string, bearer = this.bearer): Promise<R> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (bearer) headers['Authorization'] = `Bearer ${bearer}`;
    headers['Accept'] = ACCEPT;
    return this.receive<R>(this.transport.send({ method, url, headers, body }));
  }

  /** Reads a reply (the transport's, or the one the start page's own fetch received). */
  private async receive<R>(reply: Promise<WireReply>): Promise<R> {
    let text: string;
    try {
      const response = await reply;
      if (!response.ok) throw new ApiTransportError(response.status, 'error status');
      text = await response.text();
    } catch (error) {
      if (error instanceof ApiTransportError) throw error;
      throw new ApiTransportError(0, 'no connection');
    }
    return parseReply<R>(text);
  }
}

/** The query part of a URL ("" without keys); a path with a fixed query goes on with "&". */
export function queryString(path: string, query?: QueryEntries): string {
  if (!query || query.length === 0) return '';
  const pairs = query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(isUnset(value) ? '' : String(value))}`);
  return (path.includes('?') ? '&' : '?') + pairs.join('&');
}

/** A copy of a body without the keys whose value is not set (undefined or null). */
export function withoutUnset(body: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (!isUnset(value)) out[key] = value;
  }
  return out;
}

function isUnset(value: unknown): boolean {
  return value === undefined || value === null;
}

function parseReply<R>(text: string): R {
  let value: unknown;
  try {
    value = parseWithoutDirectionControls(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new ApiTransportError(200, 'the body is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiTransportError(200, 'the body is not a reply object');
  }
  return value as R;
}
