/*
 * Runs the app against a throwaway folder that stands in for the built front end, and checks what
 * the web server hands out. It covers caching, compression, the start page for client-side routes,
 * the picture folder and its limits, and the CORS headers. A second app without that folder shows
 * the unbuilt case.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isSafeStoragePath } from '../../src/plugins/web';
import { makeApp, type TestApp } from '../helpers';

let t: TestApp;
let noApp: TestApp;
let wwwDir: string;
/**
 * Three lines of 5017 characters make 15051 in all, long and repetitive enough to be worth
 * compressing.
 */
const bundle = `console.log(${JSON.stringify('x'.repeat(5000))});\n`.repeat(3);

beforeAll(async () => {
  wwwDir = mkdtempSync(join(tmpdir(), 'shop-www-'));
  writeFileSync(join(wwwDir, 'index.html'), '<!doctype html><html><body><app-root></app-root></body></html>');
  writeFileSync(join(wwwDir, 'main-AB12CD34.js'), bundle);
  mkdirSync(join(wwwDir, 'assets'));
  writeFileSync(join(wwwDir, 'assets', 'manifest.json'), '{}');
  // The folder is filled before the app is given it, and only this app gets one.
  t = await makeApp({ wwwDir });
  noApp = await makeApp();
  // A file next to the picture folder, which must stay out of reach.
  writeFileSync(join(t.storageDir, '..', 'secret-outside.txt'), 'secret');
});
// Both apps are closed before their files go. The outside file lies in the parent of the picture
// folder, not in the temporary www folder, so it needs its own removal.
afterAll(async () => {
  await t.close();
  await noApp.close();
  rmSync(wwwDir, { recursive: true, force: true });
  rmSync(join(t.storageDir, '..', 'secret-outside.txt'), { force: true });
});

describe('the built app at /', () => {
  // The start page names the current bundles, so a stale copy would ask for old ones. A bundle's
  // name carries a hash and can be kept for 31536000 seconds, which is 365 days. The manifest has
  // no hash in its name and is therefore checked again like the start page.
  it('serves the start page uncached and hashed bundles cached for long', async () => {
    const index = await t.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/text\/html/);
    expect(index.headers['cache-control']).toBe('no-cache');

    const js = await t.app.inject({ method: 'GET', url: '/main-AB12CD34.js' });
    expect(js.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const manifest = await t.app.inject({ method: 'GET', url: '/assets/manifest.json' });
    expect(manifest.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses with %s', async (encoding, decompress) => {
    const res = await t.app.inject({ method: 'GET', url: '/main-AB12CD34.js', headers: { 'accept-encoding': encoding } });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Unpacking the raw bytes proves that the body really has the announced encoding and that
    // nothing was lost.
    expect(decompress(res.rawPayload).toString()).toBe(bundle);
  });

  // `/tabs/home` exists only in the front end's router, so a reload there must get the start page.
  // The other three URLs also ask for HTML but must stay 404, or a missing script or picture would
  // arrive as a web page with status 200.
  it('answers the start page for the app own routes, and JSON 404 for everything else', async () => {
    const deep = await t.app.inject({ method: 'GET', url: '/tabs/home', headers: { accept: 'text/html,*/*' } });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain('<app-root>');
    for (const url of ['/missing.js', '/api/nothing-here', '/storage/app/products/none.svg']) {
      const res = await t.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      expect(res.statusCode, url).toBe(404);
      expect(res.json()).toEqual({ Status: 'error', message: 'not found' });
    }
  });

  it('answers 404 at / when the app is not built', async () => {
    expect((await noApp.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });
});

describe('pictures under /storage/app', () => {
  it('serves the seeded pictures: product pictures as PNG, the others as SVG', async () => {
    const product = await t.app.inject({ method: 'GET', url: '/storage/app/products/1-1.png' });
    expect(product.statusCode).toBe(200);
    expect(product.headers['content-type']).toMatch(/image\/png/);
    // The first eight bytes are the PNG signature, so the content is checked and not just the
    // header.
    expect([...product.rawPayload.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    const brand = await t.app.inject({ method: 'GET', url: '/storage/app/brands/all.svg' });
    expect(brand.headers['content-type']).toMatch(/image\/svg\+xml/);
    expect(brand.body).toContain('<svg');
  });

  // The paths try to climb out with plain dots, encoded dots, encoded slashes and encoded
  // backslashes. The last two hold a NUL and an incomplete percent escape, which must give a
  // refusal and not a server error.
  it.each([
    '/storage/app/../secret-outside.txt',
    '/storage/app/%2e%2e/secret-outside.txt',
    '/storage/app/products/..%2f..%2fsecret-outside.txt',
    '/storage/app/products/%2E%2E%5C..%5Csecret-outside.txt',
    '/storage/app/%00.svg',
    '/storage/app/%E0%A4%A.svg',
  ])('refuses %s', async (url) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect([400, 403, 404]).toContain(res.statusCode);
    expect(res.body).not.toContain('secret');
  });

  // The path check is called directly here, apart from routing. `a\..\b` would end at `b` even if
  // backslashes separated folders, yet it is refused too.
  it.each([
    ['products/1-1.png', true],
    ['products/../../x', false],
    ['%2e%2e/x', false],
    ['a\\..\\b', false],
  ])('tells whether %s stays inside', (path, safe) => {
    expect(isSafeStoragePath(`/storage/app/${path}`)).toBe(safe);
  });
});

describe('CORS', () => {
  it('answers the preflight of any origin', async () => {
    // A browser sends this request by itself before a cross-origin POST with JSON or an
    // authorization header, and goes on only if the reply allows both.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-methods']).toContain('POST');
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toBe('content-type, authorization');
  });

  // Passing the preflight is not enough: without this header on the reply itself, the browser
  // would keep the body from the calling page.
  it('lets another origin read the replies', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/allgove', headers: { origin: 'http://localhost:4200' } });
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});
