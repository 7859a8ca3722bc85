import { FormControl, FormGroup, Validators } from '@angular/forms';
import { emailValidators, passwordMatchValidator, phoneValidator } from '../account-forms';

/** The contact editor: the e-mail address and the optional phone number. */
export function buildContactForm() {
  return new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: emailValidators }),
    telefono: new FormControl('', { nonNullable: true, validators: [phoneValidator] }),
  });
}

/** The password change: the current password and the new one twice, checked as a pair. */
export function buildPasswordForm() {
  return new FormGroup({
    current_password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    passwordGroup: new FormGroup(
      {
        password: new FormControl('', {
          nonNullable: true,
          validators: [Validators.required, Validators.minLength(6)],
        }),
        password_confirmation: new FormControl('', {
          nonNullable: true,
          validators: [Validators.required, Validators.minLength(6)],
        }),
      },
      { validators: passwordMatchValidator },
    ),
  });
}

export type ContactForm = ReturnType<typeof buildContactForm>;
export type PasswordForm = ReturnType<typeof buildPasswordForm>;

/** A toast of every 422 text, each followed by a blank and a line break. */
export function validationToast(errors: string[]): string {
  return errors.map((e) => `${e} \n`).join('');
}

/** The end of the message when the biometric activation is cancelled: a line break, ten blanks, a fixed word. */
export const CANCELLED_TAIL = ' \n' + ' '.repeat(10) + 'cancelado';
