/*
 * Checks the product requests as they go out on the wire, and the heart toggle with everything the
 * user sees of it. The real provider runs over a testing HTTP backend, while overlay controllers,
 * platform and navigation are replaced by recorders and fakes. The request cases compare method,
 * URL and body text. The heart cases start a toggle without awaiting it, wait for its request,
 * answer it, and then compare the record's `faved` with the toasts and alerts shown.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, AlertController, LoadingController, ToastController } from '../../ionic/overlay-controllers';
import { provideTranslateService } from '@ngx-translate/core';
import { providePlatformFakes } from '../../platform/provide-platform';
import { AuthProvider } from '../auth/auth.provider';
import { AppNavigator } from '../navigation/app-navigator.service';
import { FAV_ALREADY_THERE, isFaved, ProductProvider } from './product.provider';
import type { Product } from './product.types';
import { TEST_API, expectWire } from '../../testing/wire';
import { provideApiTestingBackend } from '../../testing/http-transport';

const BASE = TEST_API;

/** Ionic's overlay controllers as recorders: what the user would see. */
function overlays() {
  const seen = { toasts: [] as string[], alerts: [] as Array<{ header?: string; message?: string }>, loadings: 0 };
  // All three steps resolve at once, so code that awaits an overlay goes on without a user to
  // close it.
  const overlay = () => ({ present: async () => undefined, dismiss: async () => true, onDidDismiss: async () => ({}) });
  return {
    seen,
    providers: [
      { provide: ToastController, useValue: { create: async (o: { message: string }) => (seen.toasts.push(o.message), overlay()) } },
      { provide: LoadingController, useValue: { create: async () => (seen.loadings++, overlay()) } },
      { provide: AlertController, useValue: { create: async (o: { header?: string; message?: string }) => (seen.alerts.push({ header: o.header, message: o.message }), overlay()) } },
      { provide: ActionSheetController, useValue: { create: async () => overlay() } },
    ],
  };
}

describe('ProductProvider', () => {
  let service: ProductProvider;
  let auth: AuthProvider;
  let http: HttpTestingController;
  let seen: ReturnType<typeof overlays>['seen'];
  let stack: { push: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    const ui = overlays();
    seen = ui.seen;
    // Stands for the navigation stack in front; a guest's redirect to the sign-in page ends up as
    // a call to this push.
    stack = { push: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideApiTestingBackend(),
        provideTranslateService(),
        providePlatformFakes(),
        ...ui.providers,
        { provide: AppNavigator, useValue: { inUse: async () => stack } },
      ],
    });
    service = TestBed.inject(ProductProvider);
    auth = TestBed.inject(AuthProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Throws when a request is still open, which is what proves that the guest's tap on the heart
  // sent nothing.
  afterEach(() => http.verify());

  // The id 3 is what the operations that look up the client themselves put into their bodies and
  // queries.
  const signIn = () => auth.setUser({ id: 3, username: 'منى', token: 't' });

  /** Waits until the request is out (the overlay comes first), then hands it over. */
  async function next(url: string): Promise<TestRequest> {
    // Each round gives pending promises and timers one turn. match() also takes the request off
    // the open list, so verify() no longer counts it and the caller has to flush it.
    for (let i = 0; i < 50; i++) {
      const found = http.match(BASE + url);
      if (found.length) return found[0];
      await new Promise((done) => setTimeout(done, 0));
    }
    // Reached only after 50 empty rounds; expectOne then fails the test with a message naming the
    // URL, unless the request has just arrived.
    return http.expectOne(BASE + url);
  }

  describe('requests', () => {
    // The body is JSON text and not an object, so key order and left-out keys count: an undefined
    // client_id must vanish, and the inquiry's keys must come in the provider's order, whatever
    // order the caller used. GET cases carry no body.
    type Case = [name: string, signedIn: boolean, send: (s: ProductProvider) => Promise<unknown>, method: 'GET' | 'POST', url: string, body?: string];
    const cases: Case[] = [
      ['products of brands', true, (s) => s.getAllProd({ brand_id: [4, 5], client_id: 3, offset: 2 }), 'POST', '/allproductinbrand', '{"brand_id":[4,5],"client_id":3,"offset":2}'],
      ['products of brands, guest: no client_id key', false, (s) => s.getAllProd({ brand_id: [4], client_id: undefined, offset: 0 }), 'POST', '/allproductinbrand', '{"brand_id":[4],"offset":0}'],
      ['add a favourite', true, (s) => s.addProdToFav({ client_id: 3, product_id: 12 }), 'POST', '/addtofavirate', '{"client_id":3,"product_id":12}'],
      ['remove a favourite', true, (s) => s.removProductFromFav({ product_id: 12, client_id: 3 }), 'POST', '/deletefavirate', '{"product_id":12,"client_id":3}'],
      ['the favourites, client id taken by the operation', true, (s) => s.getAllFavedProd(), 'POST', '/allfavirateforuser', '{"client_id":3}'],
      ['rate', true, (s) => s.rateProduct({ client_id: 3, product_id: 12, rate: 4 }), 'POST', '/rate', '{"client_id":3,"product_id":12,"rate":4}'],
      ['related products', true, (s) => s.getAllRelatedProd(12), 'GET', '/productdetials?product_id=12&client=3'],
      ['related products, guest', false, (s) => s.getAllRelatedProd(12), 'GET', '/productdetials?product_id=12&client='],
      ['search, guest, word with "&", "#", "+" and Arabic', false, (s) => s.searchProds('زيت & سمن#1+2', 0), 'GET', '/search?search=%D8%B2%D9%8A%D8%AA%20%26%20%D8%B3%D9%85%D9%86%231%2B2&offset=0&client_id='],
      ['search, signed in', true, (s) => s.searchProds('لبن', 0), 'GET', '/search?search=%D9%84%D8%A8%D9%86&offset=0&client_id=3'],
      [
        'inquiry, keys in wire order',
        true,
        (s) => s.sendFeedback({ village_id: 17, client_id: 3, whatapp_number: '01012345678', product_id: 12, comment: 'متى يتوفر؟' }),
        'POST',
        '/feedback',
        '{"comment":"متى يتوفر؟","product_id":12,"whatapp_number":"01012345678","client_id":3,"village_id":17}',
      ],
    ];

    it.each(cases)('%s', async (name, signedIn, send, method, url, body) => {
      // Has to come before the send, because the provider reads the client id at the moment an
      // operation is called.
      if (signedIn) signIn();
      await expectWire(service, http, [name, send, method, url, body]);
    });

    it('gives a product list as a list', async () => {
      const reply = service.searchProds('x', 0);
      // No waiting is needed here: a plain search shows no overlay first, so its request is
      // already out when the call returns. The object in `message` has to reach the caller as an
      // empty list.
      http.expectOne(`${BASE}/search?search=x&offset=0&client_id=`).flush(JSON.stringify({ Status: 'success', message: {} }));
      expect((await reply).message).toEqual([]);
    });
  });

  describe('the heart', () => {
    const product = (faved: unknown): Product => ({ id: 12, name: 'جبنة', faved });

    it.each([
      [1, true],
      ['1', true],
      [true, true],
      [0, false],
      ['0', false],
      [false, false],
      ['', false],
      [undefined, false],
      [null, false],
    ])('faved %j counts as a favourite: %s', (faved, expected) => {
      // The text '0' gets past the early checks and is ruled out by the comparison with 0, which
      // treats number and decimal text alike; '' is ruled out before that.
      expect(isFaved(faved)).toBe(expected);
    });

    it('asks a guest to sign in on the stack in front and sends nothing', async () => {
      const p = product(0);
      await service.addProductToFav(p);
      expect(seen.toasts).toEqual(['عفواً, انت غير مسجل بالتطبيق, الرجاء التسجيل او تسجيل الدخول اولاً!']);
      expect(stack.push).toHaveBeenCalledWith('LogInPage');
      // Still the original 0 and not false: the guest path returns before anything writes to the
      // record.
      expect(p.faved).toBe(0);
    });

    // Adding writes `faved` only after an answer, so the failing rows keep the original 0. In the
    // "already" row the error handler fills the heart and shows its own toast; sendWithLoading
    // then yields no reply, so the "added" toast does not follow.
    it.each([
      ['success', { Status: 'success', message: 'added' }, true, ['تم اضافة المنتج الى المفضله بنجاح, شكراً لك!'], []],
      ['already a favourite: the heart fills, as the server holds it', { Status: 'error', message: FAV_ALREADY_THERE }, true, ['هذا المنتج تم اضافته فى المفضله من قبل, شكراً لك!'], []],
      ['another error', { Status: 'error', message: 'product not found' }, 0, [], [{ header: 'Error', message: 'ErrorResolvingProcessTryLater' }]],
      ['a transport failure', 'not json', 0, [], [{ header: 'FError', message: 'CannotResolveProccessPleaseTryAgin' }]],
    ] as const)('adding, %s', async (_case, answer, faved, toasts, alerts) => {
      signIn();
      const p = product(0);
      const done = service.addProductToFav(p);
      const req = await next('/addtofavirate');
      expect(req.request.body).toBe('{"client_id":3,"product_id":12}');
      // The plain string goes out unquoted with status 200, so the request itself succeeds and it
      // is the parsing of the reply that fails.
      req.flush(typeof answer === 'string' ? answer : JSON.stringify(answer));
      await done;
      expect(p.faved).toBe(faved);
      expect(seen.toasts).toEqual(toasts);
      expect(seen.alerts).toEqual(alerts);
      expect(seen.loadings).toBe(1);
    });

    // Removing writes false first and puts the earlier value back on failure, so the refused and
    // lost rows expect the record's own 1 and not true. The two failures differ in their alert
    // header, since each has its own handler.
    it.each([
      ['success: the heart stays empty', JSON.stringify({ Status: 'success', message: 'removed' }), {}, false, ['تم مسح المنتج من المفضله بنجاح, شكراً لك!'], []],
      ['refused: the heart is full again', JSON.stringify({ Status: 'error', message: 'x' }), {}, 1, [], [{ header: 'Error', message: 'CannotResolveProccessPleaseTryAgin' }]],
      ['lost: the heart is full again', 'oops', { status: 500, statusText: 'Server Error' }, 1, [], [{ header: 'Alert', message: 'CannotResolveProccessPleaseTryAgin' }]],
    ] as const)('removing, %s', async (_case, body, options, faved, toasts, alerts) => {
      signIn();
      const p = product(1);
      // Not awaited: the toggle runs synchronously up to its first wait, and emptying the heart
      // lies before that point.
      const done = service.addProductToFav(p);
      // the heart empties at once, before any reply
      expect(p.faved).toBe(false);
      const req = await next('/deletefavirate');
      expect(req.request.body).toBe('{"product_id":12,"client_id":3}');
      req.flush(body, options);
      await done;
      expect(p.faved).toBe(faved);
      expect(seen.toasts).toEqual(toasts);
      expect(seen.alerts).toEqual(alerts);
    });
  });
});
