import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { Decimal } from '../money/decimal';
import { type ApiResponse, isSuccess, listOf, recordOf, withList } from '../api/api-response';
import type { CouponResponse, DeliverySlot, DeliverySlotsResponse, OrderRequest, PlacedOrder, PrescriptionRequest, ProductInquiry } from './other.types';

export type {
  CouponResponse,
  DeliverySlot,
  DeliverySlotsResponse,
  OrderLine,
  OrderRequest,
  PlacedOrder,
  PrescriptionRequest,
  ProductInquiry,
} from './other.types';

/**
 * The requests around an order: a prescription photo, the user's inquiries,
 * the delivery slots, the order itself, the user's orders, the coupon check
 * and the cancelling of an order. Each sends one request and hands back the
 * reply; nothing is shown or kept.
 */
@Injectable({ providedIn: 'root' })
export class OtherProvider {
  private readonly api = inject(ApiClient);

  constructor() {
    console.log('Hello OtherProvider Provider');
  }

  /** The path carries the fixed query "image". */
  sendARocheta(body: PrescriptionRequest): Promise<ApiResponse> {
    return this.api.post('/sendrocheta?image', { image: body.image, client_id: body.client_id, village_id: body.village_id });
  }

  async getAllFeedBack(clientId: unknown): Promise<ApiResponse<ProductInquiry[]>> {
    return withList<ProductInquiry>(await this.api.get('/allfeedbackforuser', [['client_id', clientId]]));
  }

  async getAllPrices(regionId: unknown): Promise<DeliverySlotsResponse> {
    const reply = await this.api.get('/allprices', [['village_id', regionId]]);
    if (!isSuccess(reply)) return reply as DeliverySlotsResponse;
    return {
      ...reply,
      message: listOf<DeliverySlot>(reply.message),
      day: listOf(reply['day']),
      month: listOf(reply['month']),
      yer: listOf(reply['yer']),
    };
  }

  onOrderClicked(order: OrderRequest): Promise<ApiResponse> {
    return this.api.post('/order', {
      product: order.product.map((line) => ({ product_id: line.product_id, product_cartQyt: line.product_cartQyt })),
      totlal_price: order.totlal_price,
      saved_price: order.saved_price,
      free_charge: order.free_charge,
      coubon: order.coubon,
      telephone: order.telephone,
      address: order.address,
      info: order.info,
      day: order.day,
      month: order.month,
      year: order.year,
      client_id: order.client_id,
    });
  }

  /** The user's orders; the body is built here, the client id first. */
  async getAllOrders(offset: number, clientId: unknown): Promise<ApiResponse<PlacedOrder[]>> {
    return withList<PlacedOrder>(await this.api.post('/allorderforuser', { client_id: clientId, offset }));
  }

  /**
   * A coupon counts only with its discount: a successful reply without a
   * record holding a number (or a text of one) as `discount` is handed back
   * as a refused one, so that no coupon shows as taken while nothing is taken off.
   */
  async checkCoupon(body: { coubon: string; client_id: unknown }): Promise<CouponResponse> {
    const reply: CouponResponse = await this.api.post('/cheackcouboun', { coubon: body.coubon, client_id: body.client_id });
    if (!isSuccess(reply)) return reply;
    const record = recordOf<{ discount?: number | string }>(reply.message);
    if (!record || Decimal.parse(record.discount) === undefined) return { ...reply, Status: 'error' };
    return { ...reply, message: record };
  }

  deleteOrder(body: { order_id: unknown; client_id: unknown }): Promise<ApiResponse> {
    return this.api.post('/cancelorder', { order_id: body.order_id, client_id: body.client_id });
  }
}
