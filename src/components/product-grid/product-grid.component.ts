import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  untracked,
  viewChild,
  type DoCheck,
} from '@angular/core';
import { listenToContentScroll } from '../../ionic/content-scroll';
import type { NavStack } from '../../services/navigation/nav-stack';
import type { Product } from '../../services/product/product.types';
import { ProductCard } from '../product-card/product-card.component';
import { firstRenderedRow, sameWindow, slotPositions, type RowWindow } from './row-window';

const COLUMNS = 2;
/** Between the cards and around the grid, in px. */
const GAP = 8;
/** Rows kept rendered above and below those in view, so a fast swipe does not outrun the list. */
const SPARE_ROWS = 3;
/** Rows rendered before a card has been measured. */
const FIRST_ROWS = 6;

/** One card slot: the list position it shows (-1: none) and where. */
interface Slot {
  readonly key: number;
  readonly position: number;
  readonly product: Product | undefined;
  readonly column: number;
  readonly top: number;
}

/**
 * Product cards two per row, of which only the rows near the visible part of
 * the enclosing content are rendered; the rows above and below are kept as
 * space. A list paged to hundreds of products keeps a few dozen cards in the
 * document, so change detection and the browser's memory work stay as for one
 * page. The cards are a fixed set of slots placed at their rows: as the list
 * scrolls, the card of a row that leaves is given the product of the row that
 * comes, so scrolling creates and removes no cards. Every card has the same
 * height (the card keeps its lines to fixed heights), so one measured card
 * gives the height of every row.
 *
 * Until a card has been measured the first rows flow as a plain grid; without
 * a ResizeObserver (tests) every card does.
 */
@Component({
  selector: 'product-grid',
  imports: [ProductCard],
  // refreshed by its signals as the list scrolls; checked with its screen too
  // (see ngDoCheck)
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #grid class="grid" role="list" [class.placed]="placed()" [style.height.px]="placed() ? height() : null" [style.--card-height.px]="placed() ? cardHeight() : null">
      @for (slot of slots(); track slot.key) {
        @if (slot.product; as product) {
          <product-card
            role="listitem"
            [class.second]="slot.column === 1"
            [style.top.px]="placed() ? slot.top : null"
            [attr.aria-posinset]="slot.position + 1"
            [attr.aria-setsize]="products().length"
            [product]="product"
            [stack]="stack()"
          ></product-card>
        }
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .grid {
      display: grid;
      grid-template-columns: repeat(${COLUMNS}, minmax(0, 1fr));
      gap: ${GAP}px;
      padding: ${GAP}px;
    }
    .grid.placed {
      display: block;
      position: relative;
      padding: 0;
      /* the rows rendered change as the list scrolls: the browser must not
         move the scroll position for it */
      overflow-anchor: none;
    }
    .placed > product-card {
      position: absolute;
      inset-inline-start: ${GAP}px;
      width: calc((100% - ${(COLUMNS + 1) * GAP}px) / ${COLUMNS});
    }
    /* each card is laid out on its own: a card given another product
       changes nothing outside it. The card measured keeps its own height,
       which every other card takes. */
    .placed > product-card:not(.measured) {
      contain: size layout style;
      height: var(--card-height);
    }
    .placed > product-card.second {
      inset-inline-start: calc(50% + ${GAP / 2}px);
    }
  `,
})
export class ProductGrid implements DoCheck {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly grid = viewChild.required<ElementRef<HTMLElement>>('grid');

  /** The list's records, shown in their order. */
  readonly products = input.required<Product[]>();
  /** The navigation stack of the screen that shows the list. */
  readonly stack = input.required<NavStack>();

  private readonly measurable = typeof ResizeObserver !== 'undefined';
  /** Height of a row plus the gap below it; 0 until a card has been measured. */
  private readonly stride = signal(0);
  /** Card slots: enough for the rows that cover the view and the spare ones. */
  private readonly pool = signal(FIRST_ROWS * COLUMNS);
  /** The first row wanted rendered: the spare rows above those in view (not yet cut to the list). */
  private readonly firstRow = signal(0);
  private readonly rows = computed(() => Math.ceil(this.products().length / COLUMNS));

  /** Whether the cards are placed at their rows (once a card has been measured). */
  readonly placed = computed(() => this.measurable && this.stride() > 0);
  /** A card's height, which every card has. */
  readonly cardHeight = computed(() => this.stride() - GAP);
  /** The whole list's height while the cards are placed. */
  readonly height = computed(() => GAP + this.rows() * this.stride());
  private readonly range = computed<RowWindow>(
    () => {
      const rows = this.rows();
      if (!this.measurable) return { first: 0, last: rows };
      // always as many rows as there are slots (a short list: all of them),
      // so a row that leaves frees the slots the row that comes takes
      const poolRows = this.pool() / COLUMNS;
      const first = Math.max(0, Math.min(this.firstRow(), rows - poolRows));
      return { first, last: Math.min(rows, first + poolRows) };
    },
    { equal: sameWindow },
  );
  /**
   * The card slots with what each shows. A slot whose product and place did
   * not change keeps its record, so a move of the window touches only the
   * cards that change rows.
   */
  readonly slots = computed<readonly Slot[]>(() => {
    const products = this.products();
    const stride = this.stride();
    const positions = this.measurable ? slotPositions(this.range(), COLUMNS, products.length, this.pool()) : products.map((_p, i) => i);
    const before = this.lastSlots;
    const slots = positions.map((position, key) => {
      const product = position < 0 ? undefined : products[position];
      const top = GAP + Math.floor(position / COLUMNS) * stride;
      const old = before[key];
      if (old && old.position === position && old.product === product && old.top === top) return old;
      return { key, position, product, column: position % COLUMNS, top };
    });
    this.lastSlots = slots;
    return slots;
  });
  /** The slots as last worked out. */
  private lastSlots: readonly Slot[] = [];

  private scroller: HTMLElement | undefined;
  private stopScroll: () => void = () => undefined;
  private sizes: ResizeObserver | undefined;
  private measuredCard: Element | null = null;
  private destroyed = false;

  constructor() {
    afterNextRender(() => void this.attach());
    // a card rendered is the one measured
    afterRenderEffect({
      read: () => {
        this.slots();
        this.watchCard();
      },
    });
    // a new list, or a new row height, moves the rows that cover the view
    afterRenderEffect({
      read: () => {
        this.products();
        this.stride();
        this.measure();
      },
    });
    inject(DestroyRef).onDestroy(() => this.detach());
  }

  /**
   * Whenever its screen is checked, the cards are too: they show changes made
   * in place to their records (a quantity, a heart). A scroll refreshes the
   * grid alone.
   */
  ngDoCheck(): void {
    this.changes.markForCheck();
  }

  private async attach(): Promise<void> {
    const content = this.host.nativeElement.closest('ion-content');
    if (!this.measurable || !content) return;
    const listening = listenToContentScroll(content, this.zone, () => this.measure());
    this.stopScroll = listening.stop;
    const scroller = await listening.scroller;
    if (!scroller || this.destroyed) return;
    this.scroller = scroller;
    this.zone.runOutsideAngular(() => {
      this.sizes = new ResizeObserver((entries) => this.resized(entries));
      this.sizes.observe(scroller);
    });
    this.watchCard();
    this.measure();
  }

  private detach(): void {
    this.destroyed = true;
    this.stopScroll();
    this.sizes?.disconnect();
  }

  /** Keeps one rendered card observed for its height. */
  private watchCard(): void {
    if (!this.sizes || this.measuredCard?.isConnected) return;
    this.measuredCard = this.grid().nativeElement.querySelector('product-card');
    if (!this.measuredCard) return;
    this.measuredCard.classList.add('measured');
    this.sizes.observe(this.measuredCard);
  }

  private resized(entries: ResizeObserverEntry[]): void {
    for (const entry of entries) {
      if (entry.target !== this.measuredCard) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (height > 0 && height + GAP !== untracked(this.stride)) this.stride.set(height + GAP);
    }
    this.measure();
  }

  /**
   * Works out the slots and the first row the visible area wants; the view
   * changes only when they do. The signals are set outside Angular as the scroll event came, so
   * the grid alone is refreshed, not the whole application.
   */
  private measure(): void {
    const scroller = this.scroller;
    const stride = untracked(this.stride);
    if (!scroller || !stride) return;
    const height = scroller.clientHeight;
    const pool = COLUMNS * (Math.ceil(height / stride) + 1 + 2 * SPARE_ROWS);
    if (pool !== untracked(this.pool)) this.pool.set(pool);
    const firstRowTop = this.grid().nativeElement.getBoundingClientRect().top + GAP;
    const first = firstRenderedRow(scroller.getBoundingClientRect().top - firstRowTop, stride, SPARE_ROWS);
    if (first !== untracked(this.firstRow)) this.firstRow.set(first);
  }
}
