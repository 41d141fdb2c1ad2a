import { ApplicationRef, CUSTOM_ELEMENTS_SCHEMA, Component, Injector, NgZone, computed, effect, inject, input, output } from '@angular/core';
import { MenuController } from '../../ionic/overlay-controllers';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineElements } from '../../ionic/define-elements';
import { NavigateToPageDirective, openPage } from '../../directives/navigate-to-page.directive';
import { CartProvider } from '../../services/cart/cart.provider';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import type { NavStack } from '../../services/navigation/nav-stack';
import { whenIdle } from '../../services/scheduling/after-paint';
import { rehearseCartScreen } from './cart-warm-up';

defineElements(defineRipple);

/**
 * Which buttons the header shows at the left of the logo, from the middle
 * towards the left edge:
 * - 'search-cart': search, cart (most screens)
 * - 'cart-search': cart, search (the edit-address screen)
 * - 'share-search-cart': share, search, cart (product details; tap -> `share`)
 * - 'search': search only (the cart screen)
 * - 'cart': cart only (the search screen; its search bar goes in as content)
 * - 'none': logo and menu toggle only (password reset)
 */
export type HeaderButtons = 'search-cart' | 'cart-search' | 'share-search-cart' | 'search' | 'cart' | 'none';

type HeaderButton = 'share' | 'search' | 'cart';

/** The share and search buttons: their names and their icons' outlines (Ionicons', on a 512 × 512 grid). */
const ICONS = {
  share: {
    label: 'مشاركة',
    outline:
      'M376 176H272v145a16 16 0 0 1-32 0V176H136a56.06 56.06 0 0 0-56 56v192a56.06 56.06 0 0 0 56 56h240a56.06 56.06 0 0 0 56-56V232a56.06 56.06 0 0 0-56-56M272 86.63l52.69 52.68a16 16 0 0 0 22.62-22.62l-80-80a16 16 0 0 0-22.62 0l-80 80a16 16 0 0 0 22.62 22.62L240 86.63V176h32Z',
  },
  search: {
    label: 'بحث',
    outline:
      'M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8',
  },
} as const;

const LAYOUTS: Record<HeaderButtons, readonly HeaderButton[]> = {
  'search-cart': ['search', 'cart'],
  'cart-search': ['cart', 'search'],
  'share-search-cart': ['share', 'search', 'cart'],
  search: ['search'],
  cart: ['cart'],
  none: [],
};

/**
 * The bar at the top of the catalogue, cart, checkout, orders, address and
 * account screens: the shop's logo in the middle, the menu toggle at the right
 * edge, search and cart buttons at the left. The cart button carries the
 * number of cart lines, kept up to date on "CartChanged" while the header
 * exists. Content placed inside the element becomes a second row of the bar.
 */
@Component({
  selector: 'page-header',
  imports: [NavigateToPageDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <header class="page-bar">
      <div class="toolbar">
        <button type="button" class="bar-button menu-toggle ion-activatable" aria-label="القائمة" (click)="toggleMenu()">
          <span class="button-inner">
            <svg viewBox="0 0 512 512" aria-hidden="true">
              <path d="M88 152h336M88 256h336M88 360h336" fill="none" stroke-linecap="round" stroke-miterlimit="10" stroke-width="48px" />
            </svg>
          </span>
          <ion-ripple-effect type="unbounded"></ion-ripple-effect>
        </button>
        <div class="title">
          <div class="title-line"><img class="ImgTitle" src="./assets/imgs/logo_t.png" alt="" /></div>
        </div>
        <div class="end-buttons">
          @for (button of shown(); track button) {
            @if (button === 'cart') {
              <button type="button" id="notification-button" class="bar-button ion-activatable" [attr.aria-label]="cartLabel()" navigate-to-page component="CartPage" [Nave]="stack()">
                <span class="button-inner">
                  <svg viewBox="0 0 512 512" aria-hidden="true">
                    <circle cx="176" cy="416" r="32" />
                    <circle cx="400" cy="416" r="32" />
                    <path
                      d="M456.8 120.78a23.92 23.92 0 0 0-18.56-8.78H133.89l-6.13-34.78A16 16 0 0 0 112 64H48a16 16 0 0 0 0 32h50.58l45.66 258.78A16 16 0 0 0 160 368h256a16 16 0 0 0 0-32H173.42l-5.64-32h241.66A24.07 24.07 0 0 0 433 284.71l28.8-144a24 24 0 0 0-5-19.93"
                    />
                  </svg>
                  @if (numberOfCartProducts() !== 0) {
                    <span class="cart-badge">{{ numberOfCartProducts() }}</span>
                  }
                </span>
                <ion-ripple-effect type="unbounded"></ion-ripple-effect>
              </button>
            } @else {
              <button
                type="button"
                class="bar-button ion-activatable"
                [class.share-button]="button === 'share'"
                [class.search-button]="button === 'search'"
                [attr.aria-label]="icons[button].label"
                (click)="press(button)"
              >
                <span class="button-inner">
                  <svg viewBox="0 0 512 512" aria-hidden="true"><path [attr.d]="icons[button].outline" /></svg>
                </span>
                <ion-ripple-effect type="unbounded"></ion-ripple-effect>
              </button>
            }
          }
        </div>
      </div>
      <ng-content></ng-content>
    </header>
  `,
  // plain elements drawn as Ionic's Material toolbar draws its icon buttons:
  // a screen is shown without waiting for a dozen components of the bar
  styles: `
    :host {
      display: block;
      position: relative;
      z-index: 10;
    }
    .page-bar {
      display: block;
      position: relative;
      width: 100%;
      box-shadow:
        0 2px 4px -1px rgba(0, 0, 0, 0.2),
        0 4px 5px 0 rgba(0, 0, 0, 0.14),
        0 1px 10px 0 rgba(0, 0, 0, 0.12);
    }
    .toolbar {
      display: flex;
      position: relative;
      align-items: center;
      justify-content: space-between;
      box-sizing: border-box;
      min-height: 56px;
      padding: 4px;
      overflow: hidden;
      contain: content;
      background: var(--ion-color-primary, #2c8738);
      color: var(--ion-color-primary-contrast, #ffffff);
    }
    .bar-button {
      display: flex;
      position: relative;
      flex: none;
      align-items: center;
      box-sizing: border-box;
      width: 48px;
      height: 48px;
      margin: 0;
      padding: 12px;
      border: 0;
      border-radius: 50%;
      outline: none;
      background: transparent;
      color: inherit;
      font-family: inherit;
      font-size: 14px;
      font-weight: 500;
      letter-spacing: 0.06em;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    /* the state layer: a faint circle on hover and on keyboard focus */
    .bar-button::after {
      position: absolute;
      inset: 0;
      border-radius: inherit;
      background: currentColor;
      opacity: 0;
      content: '';
      pointer-events: none;
    }
    .bar-button:focus-visible::after {
      opacity: 0.12;
    }
    @media (any-hover: hover) {
      .bar-button:hover::after {
        opacity: 0.04;
      }
    }
    .button-inner {
      display: flex;
      position: relative;
      z-index: 1;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
    svg {
      display: block;
      flex: none;
      width: 24px;
      height: 1.8em;
      fill: currentColor;
      stroke: currentColor;
    }
    .title {
      display: flex;
      position: absolute;
      inset: 0;
      align-items: center;
      box-sizing: border-box;
      padding: 0 96px;
      font-size: 20px;
      font-weight: 500;
      letter-spacing: 0.0125em;
      text-align: center;
      pointer-events: none;
    }
    .title-line {
      display: block;
      width: 100%;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .ImgTitle {
      height: 36px;
      vertical-align: middle;
    }
    .end-buttons {
      display: flex;
      align-items: center;
    }
    .cart-badge {
      display: inline-block;
      position: absolute;
      top: 0;
      right: 0;
      box-sizing: border-box;
      min-width: 18px;
      padding: 2px 5px;
      border-radius: 50%;
      background: #d83636;
      color: #ffffff;
      font-size: 11px;
      font-weight: 700;
      line-height: 1;
      text-align: center;
      white-space: nowrap;
      contain: content;
    }
  `,
})
export class PageHeader {
  private readonly cart = inject(CartProvider);
  private readonly menu = inject(MenuController);
  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone);

  /** The screen's own navigation stack: its tab's stack or the root stack. */
  readonly stack = input.required<NavStack>();
  readonly buttons = input<HeaderButtons>('search-cart');
  /** The share button was tapped (product details only). */
  readonly share = output<void>();

  /** The badge count: the number of cart lines, not the sum of quantities; it follows every change of the cart. */
  readonly numberOfCartProducts = this.cart.lineCount;
  readonly shown = computed(() => LAYOUTS[this.buttons()]);
  readonly icons = ICONS;
  /** The cart button's name for screen readers; it holds the badge's number, as the button shows it. */
  readonly cartLabel = computed(() => {
    const lines = this.numberOfCartProducts();
    return lines === 0 ? 'السلة' : `السلة، عدد الأصناف ${lines}`;
  });

  constructor() {
    // once a cart button shows lines, the cart screen's code is fetched while
    // the app is idle, so that a tap on it does not wait for the network
    effect(() => {
      if (this.shown().includes('cart') && this.numberOfCartProducts() > 0) preloadCartScreen(this.injector, this.zone);
    });
  }

  /** Share tells the screen; search opens the search screen on the screen's stack. */
  press(button: 'share' | 'search'): Promise<void> | void {
    if (button === 'share') return this.share.emit();
    return openPage(this.stack(), 'SearchPage');
  }

  toggleMenu(): Promise<boolean> {
    return this.menu.toggle();
  }
}

/** The apps that asked for the cart screen's code already. */
const cartScreenAsked = new WeakSet<ApplicationRef>();

/** Loads the cart screen's code once per app when the browser is idle, then rehearses the screen when it is idle again; a failed load is tried again on the next opening. */
function preloadCartScreen(injector: Injector, zone: NgZone): void {
  const app = injector.get(ApplicationRef);
  if (cartScreenAsked.has(app)) return;
  cartScreenAsked.add(app);
  whenIdle(() => {
    try {
      injector
        .get(AppNavigator)
        .component('CartPage')
        .then((page) => whenIdle(() => rehearseCartScreen(page, injector), zone))
        .catch(() => undefined);
    } catch {
      // no page table (a header shown alone)
    }
  }, zone);
}
