/*
 * Pins down what the provider puts on the wire and what it makes of the replies, with Angular's
 * HTTP testing controller in place of a server. The table of requests goes through a shared check
 * of method, path and body. The reply cases start a call, answer its request by hand with JSON
 * text and then await the result. They cover the slot lists and the rule that a coupon counts only
 * with a readable discount.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { OtherProvider } from './other.provider';
import type { OrderRequest } from './other.types';
import { TEST_API, expectWire, type WireCase } from '../../testing/wire';
import { provideApiTestingBackend } from '../../testing/http-transport';

const BASE = TEST_API;

/**
 * A complete order for the request cases: three pieces of one product and 0.75 of another, sold by
 * weight. `extra` is spread last, so its fields win. `coubon` and `info` are absent on purpose,
 * which lets a case show that they are then left out of the body.
 */
const order = (extra: Partial<OrderRequest> = {}): OrderRequest => ({
  product: [
    { product_id: 5, product_cartQyt: 3 },
    { product_id: 9, product_cartQyt: 0.75 },
  ],
  totlal_price: 182.5,
  saved_price: 10,
  free_charge: 0,
  telephone: '01000000000',
  address: { title: 'شارع النيل', village_id: 17, selected: true, date_time: 2 },
  day: 12,
  month: '5',
  year: 2027,
  client_id: 3,
  ...extra,
});

describe('OtherProvider requests', () => {
  let service: OtherProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideApiTestingBackend()] });
    service = TestBed.inject(OtherProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a case that leaves a request open which it never expected.
  afterEach(() => http.verify());

  // Each row holds a name, the call, the method, the path and, for a POST, the body as JSON text.
  // Key order is part of that text: the coupon case adds `info` and `coubon` at the end of its
  // order, yet `coubon` goes out after `free_charge` and `info` after `address`, because the
  // provider builds the body anew. In the plain order both are undefined, and JSON drops such
  // keys.
  const cases: Array<WireCase<OtherProvider>> = [
    ['prescription (path with the fixed query)', (s) => s.sendARocheta({ image: 'QUJD', client_id: 3, village_id: 17 }), 'POST', '/sendrocheta?image', '{"image":"QUJD","client_id":3,"village_id":17}'],
    ['inquiries of a user', (s) => s.getAllFeedBack(3), 'GET', '/allfeedbackforuser?client_id=3'],
    ['delivery slots of region 17', (s) => s.getAllPrices(17), 'GET', '/allprices?village_id=17'],
    [
      'an order without coupon and instructions',
      (s) => s.onOrderClicked(order()),
      'POST',
      '/order',
      '{"product":[{"product_id":5,"product_cartQyt":3},{"product_id":9,"product_cartQyt":0.75}],"totlal_price":182.5,"saved_price":10,"free_charge":0,' +
        '"telephone":"01000000000","address":{"title":"شارع النيل","village_id":17,"selected":true,"date_time":2},"day":12,"month":"5","year":2027,"client_id":3}',
    ],
    [
      'an order with coupon and instructions, keys in wire order',
      (s) => s.onOrderClicked({ ...order({ product: [{ product_id: 5, product_cartQyt: 1 }], address: {} }), info: 'الدور الثانى', coubon: 'EID10' }),
      'POST',
      '/order',
      '{"product":[{"product_id":5,"product_cartQyt":1}],"totlal_price":182.5,"saved_price":10,"free_charge":0,"coubon":"EID10","telephone":"01000000000","address":{},"info":"الدور الثانى","day":12,"month":"5","year":2027,"client_id":3}',
    ],
    ['orders of a user, page 0', (s) => s.getAllOrders(0, 3), 'POST', '/allorderforuser', '{"client_id":3,"offset":0}'],
    ['coupon check', (s) => s.checkCoupon({ coubon: 'EID10', client_id: 3 }), 'POST', '/cheackcouboun', '{"coubon":"EID10","client_id":3}'],
    ['cancel an order', (s) => s.deleteOrder({ order_id: 44, client_id: 3 }), 'POST', '/cancelorder', '{"order_id":44,"client_id":3}'],
  ];

  it.each(cases)('%s', (...wire) => expectWire(service, http, wire));

  it('reads the slot reply with its date lists beside the slots; the years come as "yer"', async () => {
    // The promise is kept and awaited only after the flush; awaiting it here would wait for an
    // answer that the test has not yet given.
    const reply = service.getAllPrices(17);
    http.expectOne(`${BASE}/allprices?village_id=17`).flush(
      JSON.stringify({ Status: 'success', message: [{ id: 1, from: '10:00:00', to: '12:00:00', price: 15 }], day: [1, 2], month: ['5'], yer: [2027] }),
    );
    expect(await reply).toMatchObject({ message: [{ id: 1 }], day: [1, 2], month: ['5'], yer: [2027] });
    // A successful reply with a null message and no date lists must still give four empty lists,
    // so that callers can loop over them without a check.
    const empty = service.getAllPrices(18);
    http.expectOne(`${BASE}/allprices?village_id=18`).flush(JSON.stringify({ Status: 'success', message: null }));
    expect(await empty).toMatchObject({ message: [], day: [], month: [], yer: [] });
  });

  // The discount is parsed only to test it and comes back in the form it arrived in: '12.5' stays
  // a text and is not turned into 12.5.
  it.each([
    ['a number', { discount: 10 }, { discount: 10 }],
    ['a text of a number', { discount: '12.5' }, { discount: '12.5' }],
  ])('takes a coupon whose discount is %s', async (_kind, message, kept) => {
    const reply = service.checkCoupon({ coubon: 'EID10', client_id: 3 });
    http.expectOne(`${BASE}/cheackcouboun`).flush(JSON.stringify({ Status: 'success', message }));
    expect(await reply).toMatchObject({ Status: 'success', message: kept });
  });

  // The first three replies hold no record at all; the last two hold one whose discount cannot be
  // read as a number. Both kinds end as refused, although the server reported success.
  it.each([
    ['no message', {}],
    ['a text', { message: 'ok' }],
    ['null', { message: null }],
    ['a record without a discount', { message: { coubon: 'EID10' } }],
    ['a discount that is no number', { message: { discount: 'ten' } }],
  ])('hands back a successful coupon reply with %s as refused', async (_kind, fields) => {
    const reply = service.checkCoupon({ coubon: 'EID10', client_id: 3 });
    http.expectOne(`${BASE}/cheackcouboun`).flush(JSON.stringify({ Status: 'success', ...fields }));
    expect((await reply).Status).toBe('error');
  });

  // A reply that is not a success returns before the discount is looked at, so its text message
  // survives unchanged.
  it('keeps a refused coupon as the server sent it', async () => {
    const reply = service.checkCoupon({ coubon: 'OLD', client_id: 3 });
    http.expectOne(`${BASE}/cheackcouboun`).flush(JSON.stringify({ Status: 'error', message: 'coupon expired' }));
    expect(await reply).toEqual({ Status: 'error', message: 'coupon expired' });
  });
});
