import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { ServiceFailure, serverErrorOf } from '../../core/http/service-result';

/** The e-mail rule of the account forms, on top of the standard syntax check. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,4}$/;

/** A phone number: empty, or 6 to 11 digits that do not begin with 0. */
export const PHONE_PATTERN = /^[1-9][0-9]{5,10}$/;
export const PHONE_MAX_LENGTH = 11;

export const emailValidators: ValidatorFn[] = [
  Validators.required,
  Validators.email,
  Validators.pattern(EMAIL_PATTERN),
];

/** Optional phone: an empty value passes. */
export const phoneValidator: ValidatorFn = (control) => {
  const value = String(control.value ?? '');
  return value === '' || PHONE_PATTERN.test(value) ? null : { phone: true };
};

/**
 * The pair check of `password` and `password_confirmation`: equal clears the confirmation's own
 * errors; different puts `mismatch` on the confirmation (in place of its errors) and the group.
 */
export const passwordMatchValidator: ValidatorFn = (group: AbstractControl): ValidationErrors | null => {
  const password = group.get('password');
  const confirmation = group.get('password_confirmation');
  if (!password || !confirmation) return null;
  if (password.value === confirmation.value) {
    if (confirmation.errors) confirmation.setErrors(null);
    return null;
  }
  confirmation.setErrors({ mismatch: true });
  return { mismatch: true };
};

/** Whether the e-mail message shows: the syntax check fails, or a value is there and breaks a rule. */
export function emailMessageShown(control: AbstractControl): boolean {
  return !!control.errors?.['email'] || (!!control.value && control.invalid);
}

/** Whether the phone message shows: a value is there and breaks the rule. */
export function phoneMessageShown(control: AbstractControl): boolean {
  return !!control.value && control.invalid;
}

/** The length text shows while the password has 1 to 5 characters. */
export function shortPasswordShown(value: unknown): boolean {
  const length = String(value ?? '').length;
  return length > 0 && length < 6;
}

/** The mismatch text shows while both passwords have a value and differ. */
export function mismatchShown(password: unknown, confirmation: unknown): boolean {
  return !!password && !!confirmation && password !== confirmation;
}

/** The texts of a 422 answer's non-empty `errors` list, or undefined for any other failure. */
export function validationTexts(failure: ServiceFailure): string[] | undefined {
  if (failure.error.status !== 422) return undefined;
  const errors = serverErrorOf(failure)?.errors;
  if (!Array.isArray(errors) || errors.length === 0) return undefined;
  return errors.map((e) => String(e));
}

/** Only a failure with no answer at all (status 0) becomes the offline text; an answer is an answer. */
export function answerLostOffline(failure: ServiceFailure, online: boolean): boolean {
  return !online && failure.error.status === 0;
}
