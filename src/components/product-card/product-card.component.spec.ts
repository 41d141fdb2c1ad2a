import { provideZoneChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { providePlatformFakes } from '../../platform/provide-platform';
import { CartProvider } from '../../services/cart/cart.provider';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import type { NavStack } from '../../services/navigation/nav-stack';
import { ProductProvider } from '../../services/product/product.provider';
import type { CartItem, Product } from '../../services/product/product.types';
import { SoundProvider } from '../../services/sound/sound.provider';
import { ProductCard, offerText } from './product-card.component';

const product = (extra: Partial<Product> = {}): Product => ({
  id: 12,
  name: 'جبنة رومي',
  brand: 'دومتي',
  weight: '500 جم',
  price: 100,
  price_after_discount: 87.5,
  offer: 12.5,
  images: [{ image: 'products/12-1.svg' }, { image: 'products/12-2.svg' }],
  faved: 0,
  incharge: 1,
  type_wight: '1',
  avilablequen: 5,
  cartQty: 2,
  ...extra,
});

describe('ProductCard', () => {
  let fixture: ComponentFixture<ProductCard>;
  let stack: { push: ReturnType<typeof vi.fn> };
  let hearts: Product[];
  let cart: CartProvider;

  function show(record: Product): HTMLElement {
    fixture = TestBed.createComponent(ProductCard);
    fixture.componentRef.setInput('product', record);
    fixture.componentRef.setInput('stack', stack as unknown as NavStack);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const text = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent?.trim();

  beforeEach(async () => {
    stack = { push: vi.fn(async () => undefined) };
    hearts = [];
    TestBed.configureTestingModule({
      providers: [
        // as in the app: records changed in place show at the next check
        provideZoneChangeDetection(),
        providePlatformFakes(),
        { provide: HellperToolsProvider, useValue: { showToast: async () => undefined } },
        { provide: SoundProvider, useValue: { play: () => undefined } },
        { provide: ProductProvider, useValue: { addProductToFav: async (p: Product) => void hearts.push(p) } },
      ],
    });
    cart = TestBed.inject(CartProvider);
    await cart.getAllcartItems();
  });

  it('shows the first picture lazily in a reserved box, the badge, both prices and the free-delivery label', () => {
    const record = product();
    cart.setCardItems([record as CartItem]);
    const root = show(record);
    const img = root.querySelector<HTMLImageElement>('.picture img')!;
    expect(img.getAttribute('src')).toBe('http://shop.test/storage/app/products/12-1.svg');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(text(root, '.offer-badge')).toBe('12.5%');
    expect(text(root, '.old-price')).toBe('100 جنيه');
    expect(text(root, '.price')).toBe('87.5 جنيه');
    expect(text(root, '.brand')).toBe('دومتي');
    expect(text(root, '.weight')).toBe('500 جم');
    expect(text(root, '.free-delivery')).toBe('مشمول فى الشحن المجانى');
    expect(text(root, '.quantity')).toBe('2');
  });

  /** What the card shows of a line: its text, or null when the line is hidden or empty. */
  const shown = (root: HTMLElement, selector: string) => {
    const element = root.querySelector<HTMLElement>(selector);
    return element && !element.hidden && element.textContent!.trim() ? element.textContent!.trim() : null;
  };
  const bare = { offer: '0', price_after_discount: 80, images: [], brand: '', weight: '', incharge: '0' };

  it('without an offer shows the price alone; no pictures, brand, weight or free delivery leaves those out', () => {
    const root = show(product(bare));
    expect(shown(root, '.offer-badge')).toBeNull();
    expect(shown(root, '.old-price')).toBeNull();
    expect(text(root, '.price')).toBe('100 جنيه');
    expect(root.querySelector<HTMLImageElement>('.picture img')!.hidden).toBe(true);
    expect(root.querySelector('.picture img')!.hasAttribute('src')).toBe(false);
    expect(shown(root, '.brand')).toBeNull();
    expect(shown(root, '.weight')).toBeNull();
    expect(shown(root, '.free-delivery')).toBeNull();
  });

  it('handed another product (a long list reuses its cards) shows that one alone, in both directions', () => {
    const full = product();
    const plain = product({ ...bare, id: 13, name: 'أرز', cartQty: 0 });
    cart.setCardItems([full as CartItem]);
    const root = show(full);
    for (const [record, expected] of [
      [plain, { badge: null, old: null, price: '100 جنيه', brand: null, free: null, src: null, name: 'أرز', qty: '0' }],
      [full, { badge: '12.5%', old: '100 جنيه', price: '87.5 جنيه', brand: 'دومتي', free: 'مشمول فى الشحن المجانى', src: 'http://shop.test/storage/app/products/12-1.svg', name: 'جبنة رومي', qty: '2' }],
    ] as const) {
      fixture.componentRef.setInput('product', record);
      fixture.detectChanges();
      expect({
        badge: shown(root, '.offer-badge'),
        old: shown(root, '.old-price'),
        price: shown(root, '.price'),
        brand: shown(root, '.brand'),
        free: shown(root, '.free-delivery'),
        src: root.querySelector('.picture img')!.getAttribute('src'),
        name: shown(root, '.name'),
        qty: shown(root, '.quantity'),
      }).toEqual(expected);
    }
  });

  it('hands its own record to the details screen, the heart and the cart', async () => {
    const record = product({ cartQty: 0 });
    const root = show(record);
    (root.querySelector('.name') as HTMLElement).click();
    expect(stack.push).toHaveBeenCalledWith('ProductDetailsPage', { product_info: record });
    expect(stack.push.mock.calls[0][1].product_info).toBe(record);
    (root.querySelector('.heart') as HTMLElement).click();
    expect(hearts[0]).toBe(record);
    (root.querySelector('.plus') as HTMLElement).click();
    expect(cart.lineFor(12)).toBe(record);
  });

  it('shows the quantity at once on plus and minus, and 0 again once the line is gone', () => {
    const root = show(product({ cartQty: 0, type_wight: '0' }));
    const seen: (string | undefined)[] = [text(root, '.quantity')];
    for (const button of ['.plus', '.plus', '.minus', '.minus', '.minus']) {
      (root.querySelector(button) as HTMLElement).click();
      fixture.detectChanges();
      seen.push(text(root, '.quantity'));
    }
    expect(seen).toEqual(['0', '0.25', '0.5', '0.25', '0', '0']);
  });

  it.each([
    ['not in the cart, its record holding an old quantity', { cartQty: 3 }, '0'],
    ['of neither kind (no quantity from a list)', { type_wight: '2', cartQty: undefined }, ''],
  ])('a product %s shows %j', (_case, extra, quantity) => {
    expect(text(show(product(extra)), '.quantity')).toBe(quantity);
  });

  it('follows its cart line and the record changed elsewhere: quantity, heart and flash colour', () => {
    const record = product();
    cart.setCardItems([record as CartItem]);
    const root = show(record);
    expect(text(root, '.quantity')).toBe('2');
    expect(root.querySelector('.heart')!.classList.contains('faved')).toBe(false);
    // the cart screen changes the line and hands the list back; another list's card adds the same product
    record.cartQty = 4;
    cart.setCardItems(cart.CartData());
    fixture.detectChanges();
    expect(text(root, '.quantity')).toBe('4');
    cart.AddtoCart(product({ cartQty: 5 }));
    record.faved = true;
    record.decrease = 1;
    fixture.detectChanges();
    expect(text(root, '.quantity')).toBe('5');
    expect(root.querySelector('.heart')!.classList.contains('faved')).toBe(true);
    expect((root.querySelector('.product-card') as HTMLElement).style.backgroundColor).toBe('rgb(245, 61, 61)');
    // the line removed on the cart screen
    void cart.removeCartItem(0);
    fixture.detectChanges();
    expect(text(root, '.quantity')).toBe('0');
  });

  it.each([
    [15, '15'],
    ['12.5', '12.5'],
    [33.33333, '33.333'],
    [10.0005, '10.001'],
  ])('writes the offer %j as %s', (offer, shown) => {
    expect(offerText(offer)).toBe(shown);
  });
});
