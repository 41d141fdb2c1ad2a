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

/**
 * One line shown under a touched field while its rule fails: the error the
 * rule sets, the translation key of its message and the mark before it.
 */
export interface RuleLine {
  readonly error: string;
  readonly key: string;
  readonly mark: string;
}

const line = (error: string, key: string, mark = '* '): RuleLine => ({ error, key, mark });

/** The lines of each kind of field, in the order they are shown. */
export const RULE_LINES = {
  mobile: [line('required', 'MobileNumberRequired'), line('maxlength', 'MobileNumberCannotBeMoreThan11No'), line('minlength', 'MobileNumberCannotBeLessThan11No')],
  /** The log-in form tells only of a missing password. */
  logInPassword: [line('required', 'PasswordRequired')],
  password: [line('required', 'PasswordRequired'), line('minlength', 'MustNotBeLessThan6No')],
  signUpName: [line('required', 'UserNameRequired'), line('minlength', 'UsernameMustBeMoreThan3')],
  profileName: [line('required', 'UserNameRequired'), line('maxlength', 'UsernameMustNotExceed20'), line('minlength', 'UsernameMustBeMoreThan3')],
  email: [line('required', 'EmailRequired'), line('pattern', 'InvalidEmail')],
  /** A confirmation's mark stands close to its message. */
  confirmation: [line('required', 'PasswordConfirmationReq', '*'), line('equalTo', 'PasswordDoesNotMatch', '*')],
} as const satisfies Record<string, readonly RuleLine[]>;

export type RuleLinesOf = keyof typeof RULE_LINES;

/** The lines to show under `control`: none until it has been touched, then one for each failing rule of `kind`. */
export function ruleLines(control: AbstractControl, kind: RuleLinesOf): readonly RuleLine[] {
  if (!control.touched) return [];
  return RULE_LINES[kind].filter((rule) => control.hasError(rule.error));
}
