import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { type ApiResponse, messageText, withList } from '../api/api-response';
import { sameValue } from '../values/values';
import { AuthProvider } from '../auth/auth.provider';
import { HellperToolsProvider } from '../helper-tools/hellper-tools.provider';
import { AppNavigator } from '../navigation/app-navigator.service';
import type { ProductInquiry } from '../other/other.types';
import type { Product } from './product.types';

export const FAV_ADDED_TOAST = 'تم اضافة المنتج الى المفضله بنجاح, شكراً لك!';
export const FAV_ALREADY_TOAST = 'هذا المنتج تم اضافته فى المفضله من قبل, شكراً لك!';
export const FAV_REMOVED_TOAST = 'تم مسح المنتج من المفضله بنجاح, شكراً لك!';
/** The server's answer when the product is in the favourites already. */
export const FAV_ALREADY_THERE = 'this product already exsist in favirate';

/**
 * Whether a record is among the user's favourites: 1 from the server or true
 * from the app. 0, false, an empty text and a missing value are not.
 */
export function isFaved(faved: unknown): boolean {
  if (faved === undefined || faved === null || faved === false || faved === '') return false;
  return !sameValue(faved, 0);
}

/**
 * The product requests (product lists, favourites, rating, related products,
 * search, inquiries) and the heart toggle shared by every product card.
 * `client_id` is the signed-in user's id; a guest's bodies leave it out and a
 * guest's queries send it empty.
 */
@Injectable({ providedIn: 'root' })
export class ProductProvider {
  private readonly api = inject(ApiClient);
  private readonly auth = inject(AuthProvider);
  private readonly helperTools = inject(HellperToolsProvider);
  private readonly navigator = inject(AppNavigator);

  constructor() {
    console.log('Hello ProductProvider Provider');
  }

  async getAllProd(body: { brand_id: readonly unknown[]; client_id?: unknown; offset: number }): Promise<ApiResponse<Product[]>> {
    return withList<Product>(await this.api.post('/allproductinbrand', { brand_id: body.brand_id, client_id: body.client_id, offset: body.offset }));
  }

  addProdToFav(body: { client_id: unknown; product_id: unknown }): Promise<ApiResponse> {
    return this.api.post('/addtofavirate', { client_id: body.client_id, product_id: body.product_id });
  }

  removProductFromFav(body: { product_id: unknown; client_id: unknown }): Promise<ApiResponse> {
    return this.api.post('/deletefavirate', { product_id: body.product_id, client_id: body.client_id });
  }

  async getAllFavedProd(): Promise<ApiResponse<Product[]>> {
    return withList<Product>(await this.api.post('/allfavirateforuser', { client_id: this.auth.clientId() }));
  }

  rateProduct(body: { client_id: unknown; product_id: unknown; rate: unknown }): Promise<ApiResponse> {
    return this.api.post('/rate', { client_id: body.client_id, product_id: body.product_id, rate: body.rate });
  }

  /** The related products; this query names the user `client`. */
  async getAllRelatedProd(productId: unknown): Promise<ApiResponse<Product[]>> {
    return withList<Product>(
      await this.api.get('/productdetials', [
        ['product_id', productId],
        ['client', this.auth.clientId()],
      ]),
    );
  }

  async searchProds(word: string, offset: number): Promise<ApiResponse<Product[]>> {
    return withList<Product>(
      await this.api.get('/search', [
        ['search', word],
        ['offset', offset],
        ['client_id', this.auth.clientId()],
      ]),
    );
  }

  sendFeedback(body: ProductInquiry): Promise<ApiResponse> {
    return this.api.post('/feedback', {
      comment: body.comment,
      product_id: body.product_id,
      whatapp_number: body.whatapp_number,
      client_id: body.client_id,
      village_id: body.village_id,
    });
  }

  /**
   * The heart: a favourite is removed (the heart empties at once), anything
   * else is added for a signed-in user; a guest is sent to sign in on the
   * stack of the screen in front.
   */
  async addProductToFav(product: Product): Promise<void> {
    if (isFaved(product.faved)) {
      await this.deleteProductFromFav(product);
      return;
    }
    if (!this.auth.isSignedIn()) {
      this.auth.membersOnly(await this.navigator.inUse());
      return;
    }
    const reply = await this.helperTools.sendWithLoading(
      () => this.addProdToFav({ client_id: this.auth.clientId(), product_id: product.id }),
      {
        error: async (answer) => {
          if (messageText(answer) === FAV_ALREADY_THERE) {
            // the server holds it as a favourite: the heart shows so
            product.faved = true;
            await this.helperTools.showToast('top', FAV_ALREADY_TOAST, 3000);
          } else {
            await this.helperTools.ShowAlertWithTranslation('Error', 'ErrorResolvingProcessTryLater');
          }
        },
      },
    );
    if (!reply) return;
    product.faved = true;
    await this.helperTools.showToast('top', FAV_ADDED_TOAST, 3000);
  }

  /**
   * The removal half of the heart. The heart empties before the request; when
   * the removal does not go through the record shows the favourite again,
   * since the server still lists it.
   */
  async deleteProductFromFav(product: Product): Promise<void> {
    const before = product.faved;
    product.faved = false;
    const reply = await this.helperTools.sendWithLoading(
      () => this.removProductFromFav({ product_id: product.id, client_id: this.auth.clientId() }),
      {
        error: () => {
          product.faved = before;
          return this.helperTools.showTranslatedError();
        },
        failure: () => {
          product.faved = before;
          return this.helperTools.showTranslatedFailure();
        },
      },
    );
    if (reply) await this.helperTools.showToast('top', FAV_REMOVED_TOAST, 3000);
  }
}
