import type { HttpTestingController } from '@angular/common/http/testing';

/** The server root the unit tests build with (vitest.config.ts), and its API. */
export const TEST_API = 'http://shop.test/api';

/** One request as it must go on the wire: what sends it, the method, the path with its query, the exact body. */
export type WireCase<S> = [name: string, send: (service: S) => Promise<unknown>, method: 'GET' | 'POST', url: string, body?: string];

/** Sends a case's request, checks its method, address and body, and answers it with an empty success. */
export async function expectWire<S>(service: S, http: HttpTestingController, [, send, method, url, body]: WireCase<S>): Promise<void> {
  const reply = send(service);
  const req = http.expectOne(TEST_API + url);
  expect(req.request.method).toBe(method);
  expect(req.request.body).toBe(body ?? null);
  req.flush(JSON.stringify({ Status: 'success', message: [] }));
  await reply;
}
