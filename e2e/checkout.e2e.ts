import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForToast, type Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, type Shop } from './support/shop';
import { api, featuredProducts, front, openFeatured } from './support/steps';
import { chooseRegion, idle } from './support/app';
import { pickFromSheet, typeAddressOnMap } from './support/addresses';
import { NOT_SIGNED_IN, SIGNED_IN, COUPON_ACCEPTED, type WireProduct } from './support/texts';

// The road of an order on the seeded demo shop, as a customer takes it: a cart
// filled from a product list, a coupon, signing in from the cart and coming
// back to it, an address added on the map screen (the offline stand-in: the
// build has no maps key), the five checkout steps with a slot of a fractional
// price, the order sent, followed and cancelled on the orders tab.

interface WireOrder {
  id: number;
  stutas: number | string;
  totlal_price: number | string;
  delivery_fee: number | string;
  product: Array<{ product_id: number; product_cartQyt: number | string }>;
}

const ADDRESS_SAVED = 'تم اضافة العنوان بنجاح, شكراً لك!';
const ORDER_SENT = 'تم ارسال الطلب بنجاح يمكنك مراجعة طلبك من صفحة طلباتى الخاصة بك, شكراً لك!';
const ORDER_CANCELLED = 'تم الغاء الطلب بنجاح, شكراً لك!';

describe('an order from the cart to the orders tab', () => {
  let shop: Shop;
  let phone: Phone;
  let listed: WireProduct[];
  let picks: WireProduct[];
  let later: WireProduct;
  let laterAt: number;

  beforeAll(async () => {
    ({ shop, phone } = await openShopInPhone());
    // the customer lets the app know where the phone is (the map screen asks for it)
    await phone.context.grantPermissions(['geolocation'], { origin: shop.url });
    await phone.context.setGeolocation({ latitude: 30.0561, longitude: 31.3301 });
    // products of the featured category "لبن كامل الدسم": two to order, a third added during checkout
    listed = await featuredProducts<WireProduct>(shop, 'لبن كامل الدسم');
    const pieces = listed.filter((p) => String(p.type_wight) === '1' && p.avilablequen >= 3);
    picks = pieces.slice(0, 2);
    later = pieces[2];
    expect(picks).toHaveLength(2);
    expect(later).toBeDefined();
    // the products share their names, so cards are told apart by their place in the list
    const found = (await api<{ message: WireProduct[] }>(shop, `/search?search=${encodeURIComponent(later.name)}&offset=0&client_id=`)).message;
    laterAt = found.findIndex((product) => product.id === later.id);
    expect(laterAt).toBeGreaterThanOrEqual(0);
  });

  afterAll(() => closeShopInPhone(shop, phone));

  it('fills the cart, signs in from it and comes back to it, and takes a coupon off', async () => {
    const { page } = phone;
    await chooseRegion(page);
    const list = await openFeatured(page, 'لبن كامل الدسم');
    const [first, second] = picks;
    const card = (product: WireProduct) => list.locator(`product-card[aria-posinset="${listed.indexOf(product) + 1}"]`);
    await card(first).locator('.plus').click();
    await card(first).locator('.plus').click();
    await card(second).locator('.plus').click();
    await expect.poll(() => card(first).locator('.quantity').textContent()).toBe('2');

    await front(page, 'page-products').locator('page-header #notification-button').click();
    const cart = front(page, 'page-cart');
    await cart.locator('article.line-card').first().waitFor({ timeout: 15_000 });
    await idle(page);
    expect((await cart.locator('.summary .lines-count .value').textContent())?.trim()).toBe('2');

    // a guest's pay button asks for log-in; signing in there comes back to the cart
    await cart.locator('.pay').click();
    await waitForToast(phone, NOT_SIGNED_IN);
    const logIn = front(page, 'page-log-in');
    await logIn.locator('input.phone').fill('01000000000');
    await logIn.locator('input.password').fill('123456');
    await logIn.locator('ion-button.enter').click();
    await waitForToast(phone, SIGNED_IN);
    await front(page, 'page-cart').locator('article.line-card').first().waitFor({ timeout: 15_000 });
    await idle(page);

    const before = await cart.locator('.summary .total .value').textContent();
    await cart.locator('.coupon-field').fill('SAVE10');
    await cart.locator('.coupon-button').click();
    await waitForToast(phone, COUPON_ACCEPTED);
    await idle(page);
    await expect.poll(() => cart.locator('.summary .total .value').textContent()).not.toBe(before);
  });

  it('adds an address on the map screen (the offline stand-in) and comes back to the cart', async () => {
    const { page } = phone;
    await front(page, 'page-cart').locator('.pay').click();
    const checkout = front(page, 'page-check-out');
    await checkout.locator('.add-address').waitFor({ timeout: 15_000 });
    await idle(page);
    // the device's address book is empty
    expect(await checkout.locator('address-card').count()).toBe(0);
    await checkout.locator('.add-address').click();

    const map = front(page, 'page-map-modal');
    await typeAddressOnMap(page, map);
    await waitForToast(phone, ADDRESS_SAVED);
    // after a save the cart is opened again
    await front(page, 'page-cart').locator('article.line-card').first().waitFor({ timeout: 15_000 });
    await idle(page);
  });

  it('checks out in five steps with a slot of 12.5, a product added meanwhile staying in the cart', async () => {
    const { page } = phone;
    await front(page, 'page-cart').locator('.pay').click();
    const checkout = front(page, 'page-check-out');
    const card = checkout.locator('.step-address address-card').first();
    await card.waitFor({ timeout: 15_000 });
    await idle(page);
    await card.click();
    // step 2: the signed-in customer's number is filled in
    await expect.poll(() => checkout.locator('input.phone').inputValue()).toBe('01000000000');
    await checkout.locator('.step-next').click();

    // step 3: a complete date and the slot that costs 12.5
    for (const part of ['day', 'month', 'year']) {
      await checkout.locator(`.${part}-choice`).click();
      await pickFromSheet(page);
    }
    await checkout.locator('.slot-choice').click();
    await pickFromSheet(page, '12.5');
    await checkout.locator('.step-next').click();
    await checkout.locator('input.cash').check();
    await checkout.locator('.step-next').click();
    expect((await checkout.locator('.step-review .delivery-fee .value').textContent())?.trim()).toBe('12.5 جنيه');

    // meanwhile a product is added from the search screen of the checkout's header
    await checkout.locator('page-header .search-button').click();
    const search = front(page, 'page-search');
    await search.locator('ion-searchbar input').waitFor({ timeout: 15_000 });
    await search.locator('ion-searchbar input').fill(later.name);
    await search.locator('.search-now').click();
    const result = search.locator(`product-card[aria-posinset="${laterAt + 1}"]`);
    await result.waitFor({ timeout: 15_000 });
    await idle(page);
    await result.locator('.plus').click();
    await expect.poll(() => result.locator('.quantity').textContent()).toBe('1');
    await page.goBack();
    await checkout.locator('.send-order').waitFor();

    const sent = page.waitForRequest((request) => request.url().endsWith('/api/order'));
    await checkout.locator('.send-order').click();
    const body = JSON.parse((await sent).postData() ?? '{}') as { product: Array<{ product_id: number; product_cartQyt: number }>; totlal_price: number };
    expect(body.product).toEqual([
      { product_id: picks[0].id, product_cartQyt: 2 },
      { product_id: picks[1].id, product_cartQyt: 1 },
    ]);
    await waitForToast(phone, ORDER_SENT);
    // the tab page is the root again, and the cart holds only the product added during checkout
    await page.locator('ion-tab[tab="home"] page-home').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.locator('ion-tab[tab="home"] page-home page-header .cart-badge').textContent()).toBe('1');

    // the demo backend holds the order with the lines, quantities and the exact slot price
    const user = (await api<{ message: { id: number; token: string } }>(shop, '/login', { telephone: '01000000000', password: '123456' })).message;
    const orders = (await api<{ message: WireOrder[] }>(shop, '/allorderforuser', { client_id: user.id, offset: 0 }, user.token)).message;
    const placed = orders[0];
    expect(placed.product.map((line) => [line.product_id, Number(line.product_cartQyt)])).toEqual([
      [picks[0].id, 2],
      [picks[1].id, 1],
    ]);
    expect(Number(placed.delivery_fee)).toBe(12.5);
    expect(Number(placed.totlal_price)).toBe(body.totlal_price);
  });

  it('shows the order on the orders tab and cancels it', async () => {
    const { page } = phone;
    await page.locator('page-tabs ion-tab-button', { hasText: 'طلباتى' }).click();
    const orders = page.locator('ion-tab[tab="orders"] page-orders');
    const newest = orders.locator('section.order').first();
    await newest.waitFor({ timeout: 15_000 });
    await idle(page);
    expect(await newest.locator('.product-card').count()).toBe(2);
    await newest.locator('.cancel').click();
    await waitForToast(phone, ORDER_CANCELLED);
    await idle(page);
    await expect.poll(() => orders.locator('section.order').first().locator('.product-status').first().textContent()).toContain('تم الالغاء');
  });
});
