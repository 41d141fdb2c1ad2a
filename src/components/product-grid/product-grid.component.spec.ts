/*
 * Checks which cards ProductGrid renders, with the geometry supplied by hand: the scroller's
 * height, the rectangles of scroller and grid, and the card height. show() mounts the grid in a
 * scrolling content, cardsAre() reports a height through the fake observer, and scrollTo() moves
 * the shared scrollTop that the grid's rectangle is worked out from. A card height has to be
 * reported before scrolling, because the grid works out no rows until it knows one.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { NavStack } from '../../services/navigation/nav-stack';
import { ProductProvider } from '../../services/product/product.provider';
import type { Product } from '../../services/product/product.types';
import { QuantityRulesProvider } from '../../services/product/quantity-rules';
import { ProductGrid } from './product-grid.component';

const products = (count: number): Product[] =>
  Array.from({ length: count }, (_, i) => ({ id: 1000 + i, name: `منتج ${i + 1}`, price: 10, price_after_discount: 10, offer: 0, type_wight: '1', avilablequen: 5, cartQty: 0 }));

/** A ResizeObserver that reports what the test tells it to. */
class FakeResizeObserver {
  /**
   * The grid creates its observer itself and keeps it private, so the newest instance is kept here
   * for the tests to reach.
   */
  static last: FakeResizeObserver | undefined;
  readonly targets = new Set<Element>();
  constructor(readonly report: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /** Every observed card is `height` px tall. */
  cardsAre(height: number): void {
    // The grid observes its scroller with the same observer, so only the card targets are given
    // the height.
    const entries = [...this.targets]
      .filter((target) => target.tagName === 'PRODUCT-CARD')
      .map((target) => ({ target, borderBoxSize: [{ blockSize: height, inlineSize: 190 }], contentRect: { height } }) as unknown as ResizeObserverEntry);
    this.report(entries, this as unknown as ResizeObserver);
  }
}

describe('ProductGrid', () => {
  let fixture: ComponentFixture<ProductGrid>;
  let scroller: HTMLElement;
  let scrollTop: number;

  /** The grid inside a content that scrolls `scroller`; the grid starts 100 px below the content's top. */
  async function show(list: Product[]): Promise<HTMLElement> {
    const content = document.createElement('ion-content') as HTMLIonContentElement;
    scroller = document.createElement('div');
    // With 700 px in view and rows of 300 px, the grid wants 3 rows to cover the view, 1 more and
    // 3 spare on either side: 10 rows, or 20 slots.
    Object.defineProperty(scroller, 'clientHeight', { value: 700 });
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    content.getScrollElement = async () => scroller;
    document.body.append(content);
    fixture = TestBed.createComponent(ProductGrid);
    // The grid must sit inside the content before the first render, since it looks for its
    // enclosing ion-content just once, after that render.
    content.append(fixture.nativeElement as HTMLElement);
    fixture.componentRef.setInput('products', list);
    fixture.componentRef.setInput('stack', {} as NavStack);
    const grid = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.grid')!;
    grid.getBoundingClientRect = () => ({ top: 100 - scrollTop }) as DOMRect;
    fixture.detectChanges();
    await settle();
    return fixture.nativeElement as HTMLElement;
  }

  async function settle(): Promise<void> {
    // Attaching awaits the scroller, and measuring after a render sets signals that need another
    // render, so a single round would not be enough.
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  }

  async function scrollTo(top: number): Promise<void> {
    scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
    await settle();
  }

  const cards = (root: HTMLElement) => [...root.querySelectorAll<HTMLElement>('product-card')];
  // Reused slots leave the DOM order different from the list order, hence the numeric sort.
  const positions = (root: HTMLElement) => cards(root).map((card) => Number(card.getAttribute('aria-posinset'))).sort((a, b) => a - b);
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  beforeEach(() => {
    scrollTop = 0;
    // Stubbed before any grid is created, because a grid decides at construction whether it can
    // measure.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection(),
        { provide: QuantityRulesProvider, useValue: {} },
        { provide: ProductProvider, useValue: {} },
      ],
    });
  });

  afterEach(() => {
    fixture?.destroy();
    document.body.querySelectorAll('ion-content').forEach((content) => content.remove());
    vi.unstubAllGlobals();
  });

  it('renders the first rows before a card is measured, then only the rows near the view, each card telling its place in the list', async () => {
    const root = await show(products(100));
    expect(positions(root)).toEqual(range(1, 12));
    expect(root.querySelector('.grid.placed')).toBeNull();

    // Before this, 6 rows of 2 cards are rendered. A height of 292 plus the 8 px gap makes a row
    // stride of 300.
    FakeResizeObserver.last!.cardsAre(292);
    await settle();
    // a card slot for each place of the rows in view and of three spare rows on either side
    expect(positions(root)).toEqual(range(1, 20));
    expect(cards(root)[0].getAttribute('aria-setsize')).toBe('100');
    // the whole list keeps its height, so the content scrolls as far as before
    expect(root.querySelector<HTMLElement>('.grid.placed')!.style.height).toBe(`${8 + 50 * 300}px`);
    // the card measured keeps its own height; the others are given it, each laid out on its own
    expect(root.querySelector<HTMLElement>('.grid.placed')!.style.getPropertyValue('--card-height')).toBe('292px');
    expect(cards(root).filter((card) => card.classList.contains('measured'))).toEqual([...FakeResizeObserver.last!.targets].filter((target) => target.tagName === 'PRODUCT-CARD'));
  });

  it('as the list scrolls a row on, the cards that stay are left alone and the cards of the row that left show the row that came', async () => {
    const root = await show(products(100));
    FakeResizeObserver.last!.cardsAre(292);
    await settle();
    // The first row starts at 108 px, so 2892 px of rows have passed: row 9 (from 0) is at the
    // top, less 3 spare rows gives row 6, whose first card is number 13. Ten rows end at 32.
    await scrollTo(3000);
    expect(positions(root)).toEqual(range(13, 32));
    const before = new Map(cards(root).map((card) => [card.getAttribute('aria-posinset'), card]));

    await scrollTo(3300);
    expect(positions(root)).toEqual(range(15, 34));
    const after = new Map(cards(root).map((card) => [card.getAttribute('aria-posinset'), card]));
    for (const kept of range(15, 32)) expect(after.get(String(kept))).toBe(before.get(String(kept)));
    // no card was made or removed: the two of the row that left moved down to the row that came
    expect(new Set(after.values())).toEqual(new Set(before.values()));
    // With 20 slots, the card 20 places further on takes over the slot: 13 becomes 33 and 14
    // becomes 34.
    expect(after.get('33')).toBe(before.get('13'));
    expect(after.get('34')).toBe(before.get('14'));
    expect(after.get('33')!.style.top).toBe(`${8 + 16 * 300}px`);
    expect(after.get('33')!.textContent).toContain('منتج 33');
  });

  it('a shorter list that replaces a long one while scrolled down shows all its cards at once', async () => {
    const root = await show(products(100));
    FakeResizeObserver.last!.cardsAre(292);
    await settle();
    await scrollTo(9000);
    // The scroll position still asks for row 26, but 7 products fill only 4 rows, fewer than the
    // 10 there are slots for, so the first row is cut to 0 and the slots left over render nothing.
    fixture.componentRef.setInput('products', products(7));
    await settle();
    expect(positions(root)).toEqual(range(1, 7));
    expect(root.querySelector<HTMLElement>('.grid.placed')!.style.height).toBe(`${8 + 4 * 300}px`);
  });

  it('without a ResizeObserver renders every card in a plain grid', async () => {
    // Replaces the fake set in beforeEach. Forty products are more than the 12 cards of an
    // unmeasured grid, so a grid still limiting its rows would fail here.
    vi.stubGlobal('ResizeObserver', undefined);
    const root = await show(products(40));
    expect(positions(root)).toEqual(range(1, 40));
  });
});
