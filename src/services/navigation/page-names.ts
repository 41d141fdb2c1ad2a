import type { Type } from '@angular/core';

/** The names of the registered pages; screens open a page by its name. */
export type PageName =
  | 'AccountPage'
  | 'CategoriesPage'
  | 'EditAddressPage'
  | 'FavouritePage'
  | 'FirstSubPage'
  | 'ImageModalPage'
  | 'IntroPage'
  | 'LogInPage'
  | 'NotificationsPage'
  | 'OrdersPage'
  | 'PasswordResetPage'
  | 'SearchPage'
  | 'SecondSubPage'
  | 'SectionsPage'
  | 'SubCategoriesPage'
  | 'ThirdSubPage'
  | 'CartPage'
  | 'CheckOutPage'
  | 'HomePage'
  | 'MapModalPage'
  | 'MultiViewPage'
  | 'ProductDetailsPage'
  | 'ProductsPage'
  | 'SignUpPage';

/** One registered page: its name (also its class name), its URL segment and how its code is loaded. */
export interface PageEntry {
  readonly name: PageName;
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
  /**
   * The nav params its openers hand it and without which it cannot show. They
   * are passed by reference and cannot be written into an address, so an
   * address that names such a page opens the ordinary start instead. Empty for
   * a page that shows by itself.
   */
  readonly needs: readonly string[];
}
