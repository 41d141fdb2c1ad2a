/*
 * Renders ProductCard through TestBed and reads the outcome from its DOM, with the navigation
 * stack, quantity rules and product service replaced by stubs. beforeEach builds the stubs anew,
 * so the calls they record belong to a single test; show() then creates a card for one record and
 * runs its first change detection. Later tests keep that card and hand it another record, click
 * it, or change the record in place before checking again.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { NavStack } from '../../services/navigation/nav-stack';
import { ProductProvider } from '../../services/product/product.provider';
import type { Product } from '../../services/product/product.types';
import { QuantityRulesProvider } from '../../services/product/quantity-rules';
import { ProductCard } from './product-card.component';
import { offerText } from './product-offer';

/**
 * A discounted record by default; the overrides are spread last, so they win. Each call builds a
 * new object, so a test may change its record in place without affecting another test.
 */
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
  let rules: { increaseCartQty: ReturnType<typeof vi.fn>; decreasCartQty: ReturnType<typeof vi.fn> };
  let hearts: Product[];

  // Both inputs are required signals, which throw when read unset, so they are set before the
  // first detectChanges, where ngDoCheck already reads the record.
  function show(record: Product): HTMLElement {
    fixture = TestBed.createComponent(ProductCard);
    fixture.componentRef.setInput('product', record);
    fixture.componentRef.setInput('stack', stack as unknown as NavStack);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const text = (root: HTMLElement, selector: string) => root.querySelector(selector)?.textContent?.trim();

  beforeEach(() => {
    stack = { push: vi.fn(async () => undefined) };
    hearts = [];
    // The plus stub really raises cartQty on the record, which lets a click show up in the card;
    // the minus stub only notes its call.
    rules = { increaseCartQty: vi.fn((p: Product) => (p.cartQty = (p.cartQty ?? 0) + 1)), decreasCartQty: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        // as in the app: records changed in place show at the next check
        provideZoneChangeDetection(),
        { provide: QuantityRulesProvider, useValue: rules },
        { provide: ProductProvider, useValue: { addProductToFav: async (p: Product) => void hearts.push(p) } },
      ],
    });
  });

  it('shows the first picture lazily in a reserved box, the badge, both prices and the free-delivery label', () => {
    const root = show(product());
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
    // Brand and weight have no hidden binding and stay in the DOM with empty text, so emptiness
    // has to count as not shown. Ancestors' hidden state is not looked at.
    return element && !element.hidden && element.textContent!.trim() ? element.textContent!.trim() : null;
  };
  // The string '0' must count as no offer. The discounted price 80 differs from the price 100, so
  // a card that picked the wrong one would be noticed.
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
    const root = show(full);
    // Plain first shows that nothing of the full record lingers; full again shows that the hidden
    // lines come back, all within the same elements.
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

  it('hands its own record to the details screen, the heart and the quantity rules', async () => {
    const record = product();
    const root = show(record);
    (root.querySelector('.name') as HTMLElement).click();
    expect(stack.push).toHaveBeenCalledWith('ProductDetailsPage', { product_info: record });
    // toHaveBeenCalledWith compares by content and would accept a copy; toBe proves it is the same
    // object.
    expect(stack.push.mock.calls[0][1].product_info).toBe(record);
    (root.querySelector('.heart') as HTMLElement).click();
    // The stub's async body runs to its end during the click, so the record is here without
    // awaiting.
    expect(hearts[0]).toBe(record);
    (root.querySelector('.plus') as HTMLElement).click();
    fixture.detectChanges();
    expect(rules.increaseCartQty.mock.calls[0][0]).toBe(record);
    expect(text(root, '.quantity')).toBe('3');
    (root.querySelector('.minus') as HTMLElement).click();
    expect(rules.decreasCartQty.mock.calls[0][0]).toBe(record);
  });

  it('follows changes made to the record elsewhere: heart, quantity and flash colour', () => {
    const record = product();
    const root = show(record);
    expect(root.querySelector('.heart')!.classList.contains('faved')).toBe(false);
    record.faved = true;
    record.cartQty = 4;
    record.decrease = 1;
    // No input is set here: ngDoCheck finds that faved, cartQty and decrease differ from the
    // values it stored and marks the OnPush card, which would otherwise keep its old view.
    fixture.detectChanges();
    expect(root.querySelector('.heart')!.classList.contains('faved')).toBe(true);
    expect(text(root, '.quantity')).toBe('4');
    expect((root.querySelector('.product-card') as HTMLElement).style.backgroundColor).toBe('rgb(245, 61, 61)');
  });

  // Strings and numbers both go through Number and are rounded to thousandths: 33.33333 becomes
  // 33333.33, then 33333, then 33.333, while 10.0005 becomes 10000.5, which rounds up to 10001.
  it.each([
    [15, '15'],
    ['12.5', '12.5'],
    [33.33333, '33.333'],
    [10.0005, '10.001'],
  ])('writes the offer %j as %s', (offer, shown) => {
    expect(offerText(offer)).toBe(shown);
  });
});
