import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { Validators } from '@angular/forms';

/**
 * The field rules of the account forms (log-in, sign-up, password reset,
 * profile). Length and pattern rules hold only for a non-empty value; an
 * empty one fails `required` alone.
 */

/** A mobile number: exactly 11 characters. */
export const MOBILE_RULES: ValidatorFn[] = [Validators.required, Validators.minLength(11), Validators.maxLength(11)];

/** A password: 6 to 20 characters. */
export const PASSWORD_RULES: ValidatorFn[] = [Validators.required, Validators.minLength(6), Validators.maxLength(20)];

/** The full name at sign-up: at least 2 characters, no upper limit. */
export const SIGN_UP_NAME_RULES: ValidatorFn[] = [Validators.required, Validators.minLength(2)];

/** The full name on the profile: 3 to 20 characters. */
export const PROFILE_NAME_RULES: ValidatorFn[] = [Validators.required, Validators.minLength(3), Validators.maxLength(20)];

/**
 * An e-mail address: a local part (runs of characters other than
 * < > ( ) [ ] \ . , ; : @ " and white space joined by single dots, or any
 * quoted text), the at sign, and a domain (four digit groups in square
 * brackets, or dotted labels ending in one of at least two letters).
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const EMAIL_RULES: ValidatorFn[] = [Validators.required, Validators.pattern(EMAIL_PATTERN)];

/** A field never typed into holds no text (null or undefined). */
const textOf = (value: unknown): string | undefined => (value === null || value === undefined ? undefined : String(value));

/**
 * The rule of a confirmation field: its value must equal, as text, the value
 * of the field `field` of the same form (error `equalTo`). A field never
 * typed into equals only another field never typed into. Pair it with
 * `confirmAgainOnChange`, so that a change of the field itself re-checks the
 * confirmation as well.
 */
export function equalto(field: string): ValidatorFn {
  return (confirmation: AbstractControl): ValidationErrors | null => {
    const other = confirmation.parent?.get(field);
    return textOf(confirmation.value) === textOf(other?.value) ? null : { equalTo: { isValid: false } };
  };
}

/**
 * Checks the confirmation again whenever its field changes (the confirmation
 * re-checks itself when it changes), so a password changed after its
 * confirmation was typed never passes unconfirmed. Call once the two are in
 * their form.
 */
export function confirmAgainOnChange(field: AbstractControl, confirmation: AbstractControl): void {
  confirmation.updateValueAndValidity({ emitEvent: false });
  field.valueChanges.subscribe(() => confirmation.updateValueAndValidity());
}
