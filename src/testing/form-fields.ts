import type { ComponentFixture } from '@angular/core/testing';

/** The rule lines the account forms show under a field once it has been left. */
export const RULE_LINES = {
  nameRequired: '* الاسم بالكامل مطلوب!',
  nameLong: '* الاسم بالكامل لا يجب ان يكون اكبر من 20 حرف!',
  nameShort: '* الاسم بالكامل لا يجب ان يكون اقل من 2 حروف!',
  phoneRequired: '* رقم الموبايل مطلوب!',
  phoneLong: '* رقم الموبايل لا يجب ان يكون اكبر من 11 رقم!',
  phoneShort: '* رقم الموبايل لا يجب ان يكون اقل من 11 رقم!',
  emailRequired: '* البريد الالكترونى مطلوب!',
  emailPattern: '* بريد الكترونى غير صحيح!',
  passwordRequired: '* كلمة السر مطلوبة!',
  passwordShort: '* لا يسمح بأقل من 6 حروف او ارقام!',
  confirmationRequired: '*تأكيد كلمة المرور مطلوب!',
  noMatch: '*كلمة المرور غير متطابقة!',
};

/**
 * The plain inputs of a rendered form, found by their class under `root`:
 * typing into one (input, then leaving it, as the user does), leaving one
 * untouched, and the rule lines shown.
 */
export function formFields<F extends string>(fixture: ComponentFixture<unknown>, root: ParentNode = fixture.nativeElement as HTMLElement) {
  const input = (name: F) => root.querySelector<HTMLInputElement>(`input.${name}`)!;
  const type = (name: F, value: string) => {
    input(name).value = value;
    input(name).dispatchEvent(new Event('input'));
    input(name).dispatchEvent(new Event('blur'));
    fixture.detectChanges();
  };
  const touch = (name: F) => {
    input(name).dispatchEvent(new Event('blur'));
    fixture.detectChanges();
  };
  const lines = () => Array.from(root.querySelectorAll('.rule-line')).map((line) => line.textContent?.trim());
  return { input, type, touch, lines };
}
