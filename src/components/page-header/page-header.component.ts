import { ApplicationRef, CUSTOM_ELEMENTS_SCHEMA, Component, Injector, NgZone, computed, effect, inject, input, output } from '@angular/core';
import { MenuController } from '../../ionic/overlay-controllers';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineElements } from '../../ionic/define-elements';
import { addIcons } from 'ionicons';
import { cart, menu, search, share } from 'ionicons/icons';
import { NavigateToPageDirective } from '../../directives/navigate-to-page.directive';
import { CartProvider } from '../../services/cart/cart.provider';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import type { NavStack } from '../../services/navigation/nav-stack';
import { whenIdle } from '../../services/scheduling/after-paint';
import { rehearseCartScreen } from './cart-warm-up';

defineElements(defineBadge, defineButton, defineButtons, defineHeader, defineIcon, defineTitle, defineToolbar);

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
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button class="menu-toggle" aria-label="القائمة" (click)="toggleMenu()">
            <ion-icon slot="icon-only" name="menu" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>
          <img class="ImgTitle" src="./assets/imgs/logo_t.png" alt="" />
        </ion-title>
        <ion-buttons slot="end">
          @for (button of shown(); track button) {
            @switch (button) {
              @case ('share') {
                <ion-button class="share-button" aria-label="مشاركة" (click)="share.emit()">
                  <ion-icon slot="icon-only" name="share" aria-hidden="true"></ion-icon>
                </ion-button>
              }
              @case ('search') {
                <ion-button class="search-button" aria-label="بحث" navigate-to-page component="SearchPage" [Nave]="stack()">
                  <ion-icon slot="icon-only" name="search" aria-hidden="true"></ion-icon>
                </ion-button>
              }
              @case ('cart') {
                <ion-button id="notification-button" [attr.aria-label]="cartLabel()" navigate-to-page component="CartPage" [Nave]="stack()">
                  <ion-icon slot="icon-only" name="cart" aria-hidden="true"></ion-icon>
                  @if (numberOfCartProducts() !== 0) {
                    <ion-badge class="cart-badge">{{ numberOfCartProducts() }}</ion-badge>
                  }
                </ion-button>
              }
            }
          }
        </ion-buttons>
      </ion-toolbar>
      <ng-content></ng-content>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      z-index: 10;
    }
    ion-title {
      position: absolute;
      inset: 0;
      padding: 0 96px;
      text-align: center;
      pointer-events: none;
    }
    .ImgTitle {
      height: 36px;
      vertical-align: middle;
    }
    #notification-button {
      position: relative;
      overflow: visible;
    }
    .cart-badge {
      position: absolute;
      top: 0;
      right: 0;
      min-width: 18px;
      padding: 2px 5px;
      border-radius: 50%;
      font-size: 11px;
      --background: #d83636;
      --color: #ffffff;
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
    addIcons({ menu, search, cart, share });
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
