import type { Type } from '@angular/core';
import { AccountSettingsView } from './account-settings-view.component';
import { AddressListView } from './address-list-view.component';
import { CommentsView } from './comments-view.component';
import { ContactView } from './contact-view.component';
import { FeedbackView } from './feedback-view.component';
import { PrivacyView } from './privacy-view.component';
import { TermsView } from './terms-view.component';

/**
 * One view of the multi-view screen: its headline in the title bar, the
 * component shown under it (null: the headline alone), and what the screen
 * loads when it opens.
 */
export interface MultiView {
  headline: string;
  body: Type<unknown> | null;
  loads: 'settings' | 'inquiries';
}

/**
 * The views by the `to_be_shown` the screen is opened with. The inquiries
 * view loads its own list; "payment_methods" shows its headline alone.
 */
export const MULTI_VIEWS: Readonly<Record<string, MultiView>> = {
  feedback: { headline: 'استفساراتى', body: FeedbackView, loads: 'inquiries' },
  address: { headline: 'قائمة العناوين', body: AddressListView, loads: 'settings' },
  payment_methods: { headline: 'طريقة الدفع', body: null, loads: 'settings' },
  terms_of_use: { headline: 'تعليمات الاستخدام', body: TermsView, loads: 'settings' },
  privacy_policy: { headline: 'سياسة الخصوصية', body: PrivacyView, loads: 'settings' },
  contact_us: { headline: 'تواصل معنا', body: ContactView, loads: 'settings' },
  account_settings: { headline: 'اعدادات الحساب', body: AccountSettingsView, loads: 'settings' },
  comments: { headline: 'اضف تعليق', body: CommentsView, loads: 'settings' },
};

/** The view for a `to_be_shown` value, compared as text; undefined for any other value, or none. */
export function multiViewFor(toBeShown: unknown): MultiView | undefined {
  if (typeof toBeShown !== 'string' || !Object.hasOwn(MULTI_VIEWS, toBeShown)) return undefined;
  return MULTI_VIEWS[toBeShown];
}
