// Texts and wire records several end-to-end files check.

export const NOT_SIGNED_IN = 'عفواً, انت غير مسجل بالتطبيق, الرجاء التسجيل او تسجيل الدخول اولاً!';
export const SIGNED_IN = 'تم تسجيل الدخول بنجاح!';
export const COUPON_ACCEPTED = 'تم الحصول على الخصم بنجاح!';

/** A product as the demo server lists it: the fields the tests read. */
export interface WireProduct {
  id: number;
  name: string;
  brand: string;
  weight: string;
  price_after_discount: number | string;
  type_wight: string;
  avilablequen: number;
  incharge: number | string;
  images: Array<{ image: string }>;
}
