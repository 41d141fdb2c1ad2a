import type { PageEntry, PageName } from '../services/navigation/page-names';

/**
 * The pages that cannot show without the nav params their openers hand them
 * (records passed by reference, ids of a catalogue node), with those params.
 * An address that names one of them (a reload, a shared link) opens the
 * ordinary start instead; every other page can be entered through its address.
 */
export const REQUIRED_PARAMS: { readonly [page in PageName]?: readonly string[] } = {
  CategoriesPage: ['cat_id'],
  EditAddressPage: ['add_info', 'index'],
  FirstSubPage: ['first_sub_id'],
  ImageModalPage: ['imgs', 'index'],
  SecondSubPage: ['sec_sub_id'],
  SubCategoriesPage: ['sub_id'],
  ThirdSubPage: ['third_sub_id'],
  CheckOutPage: ['products', 'totlal_price', 'saved', 'charge', 'coubon'],
  MultiViewPage: ['to_be_shown'],
  ProductDetailsPage: ['product_info'],
  // one of the two: a catalogue node's brands, or the home screen's brand list
  ProductsPage: ['brand_id', 'brand_from_home'],
};

/**
 * The pages that screens open by name, in the table's order. Every page's code
 * is loaded the first time it is opened and kept for the rest of the run;
 * only the cart screen's is fetched ahead, while the app is idle, once the
 * cart holds lines (see the page header).
 */
const ROWS = [
  { name: 'AccountPage', segment: 'account', load: () => import('../pages/account/account.page').then((m) => m.AccountPage) },
  { name: 'CategoriesPage', segment: 'categories', load: () => import('../pages/categories/categories.page').then((m) => m.CategoriesPage) },
  { name: 'EditAddressPage', segment: 'edit-address', load: () => import('../pages/edit-address/edit-address.page').then((m) => m.EditAddressPage) },
  { name: 'FavouritePage', segment: 'favourite', load: () => import('../pages/favourite/favourite.page').then((m) => m.FavouritePage) },
  { name: 'FirstSubPage', segment: 'first-sub', load: () => import('../pages/first-sub/first-sub.page').then((m) => m.FirstSubPage) },
  { name: 'ImageModalPage', segment: 'image-modal', load: () => import('../pages/image-modal/image-modal.page').then((m) => m.ImageModalPage) },
  { name: 'IntroPage', segment: 'intro', load: () => import('../pages/intro/intro.page').then((m) => m.IntroPage) },
  { name: 'LogInPage', segment: 'log-in', load: () => import('../pages/log-in/log-in.page').then((m) => m.LogInPage) },
  { name: 'NotificationsPage', segment: 'notifications', load: () => import('../pages/notifications/notifications.page').then((m) => m.NotificationsPage) },
  { name: 'OrdersPage', segment: 'orders', load: () => import('../pages/orders/orders.page').then((m) => m.OrdersPage) },
  { name: 'PasswordResetPage', segment: 'password-reset', load: () => import('../pages/password-reset/password-reset.page').then((m) => m.PasswordResetPage) },
  { name: 'SearchPage', segment: 'search', load: () => import('../pages/search/search.page').then((m) => m.SearchPage) },
  { name: 'SecondSubPage', segment: 'second-sub', load: () => import('../pages/second-sub/second-sub.page').then((m) => m.SecondSubPage) },
  { name: 'SectionsPage', segment: 'sections', load: () => import('../pages/sections/sections.page').then((m) => m.SectionsPage) },
  { name: 'SubCategoriesPage', segment: 'sub-categories', load: () => import('../pages/sub-categories/sub-categories.page').then((m) => m.SubCategoriesPage) },
  { name: 'ThirdSubPage', segment: 'third-sub', load: () => import('../pages/third-sub/third-sub.page').then((m) => m.ThirdSubPage) },
  { name: 'CartPage', segment: 'cart', load: () => import('../pages/cart/cart.page').then((m) => m.CartPage) },
  { name: 'CheckOutPage', segment: 'check-out', load: () => import('../pages/check-out/check-out.page').then((m) => m.CheckOutPage) },
  { name: 'HomePage', segment: 'home', load: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  { name: 'MapModalPage', segment: 'map-modal', load: () => import('../pages/map-modal/map-modal.page').then((m) => m.MapModalPage) },
  { name: 'MultiViewPage', segment: 'multi-view', load: () => import('../pages/multi-view/multi-view.page').then((m) => m.MultiViewPage) },
  { name: 'ProductDetailsPage', segment: 'product-details', load: () => import('../pages/product-details/product-details.page').then((m) => m.ProductDetailsPage) },
  { name: 'ProductsPage', segment: 'products', load: () => import('../pages/products/products.page').then((m) => m.ProductsPage) },
  { name: 'SignUpPage', segment: 'sign-up', load: () => import('../pages/sign-up/sign-up.page').then((m) => m.SignUpPage) },
] as const satisfies readonly Omit<PageEntry, 'needs'>[];

export const PAGE_TABLE: readonly PageEntry[] = ROWS.map((row) => ({ ...row, needs: REQUIRED_PARAMS[row.name] ?? [] }));

/** Every page name has its entry in the table. */
type Missing = Exclude<PageName, (typeof ROWS)[number]['name']>;
const everyName: [Missing] extends [never] ? true : Missing = true;
void everyName;
