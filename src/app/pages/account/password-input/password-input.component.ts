/*
 * Links a toolkit input to Angular forms as a value accessor and adds a button that reveals the
 * text. A value from the form enters through `writeValue`; typed text goes through `typed`, which
 * updates the local signal and then tells the form. Whether the text is readable is local state
 * that the form never sees.
 */
import { ChangeDetectionStrategy, Component, forwardRef, input, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '../../../shared/icons/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addSvgIcons } from '../../../shared/icons/svg-icons';
import eye from 'ionicons-svg/eye.svg';
import eyeOff from 'ionicons-svg/eye-off.svg';
import keyOutline from 'ionicons-svg/key-outline.svg';

/** A password field with its show/hide button, as every account form has it; a form control of its own. */
@Component({
  selector: 'app-password-input',
  template: `
    <ion-item lines="none" [class]="itemClass()">
      @if (keyIcon()) {
        <ion-icon slot="start" name="key-outline" aria-hidden="true"></ion-icon>
      }
      <ion-input
        [type]="shown() ? 'text' : 'password'"
        [value]="value()"
        [disabled]="disabled()"
        [attr.autocomplete]="autocomplete()"
        [attr.aria-label]="label()"
        [placeholder]="label()"
        (ionInput)="typed($event.detail.value)"
        (ionBlur)="touched()"
      ></ion-input>
      <ion-button
        slot="end"
        fill="clear"
        type="button"
        [attr.aria-label]="toggleLabel()"
        [attr.aria-pressed]="shown()"
        (click)="shown.set(!shown())"
      >
        <ion-icon slot="icon-only" aria-hidden="true" [name]="shown() ? 'eye' : 'eye-off'"></ion-icon>
      </ion-button>
    </ion-item>
  `,
  imports: [IonItem, IonInput, IonButton, IonIcon],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PasswordInputComponent), multi: true }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordInputComponent implements ControlValueAccessor {
  /** Placeholder and accessible name, already translated. */
  readonly label = input('');
  /** Accessible name of the show/hide button, already translated. */
  readonly toggleLabel = input('');
  readonly autocomplete = input('current-password');
  /**
   * Off by default; the leading key icon is drawn only when this is set.
   */
  readonly keyIcon = input(false);
  readonly itemClass = input('');

  readonly shown = signal(false);
  readonly value = signal('');
  readonly disabled = signal(false);

  /**
   * Does nothing until the forms module registers its callback, so typing in a field without a
   * form control raises no error.
   */
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    addSvgIcons({ eye, eyeOff, keyOutline });
  }

  /**
   * Anything but a string, such as the null of a reset control, becomes empty text. The form is
   * not called back here, since the value came from it.
   */
  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' ? value : '');
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /**
   * Called by the forms module when the control is enabled or disabled; the flag reaches the input
   * but not the show/hide button.
   */
  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /**
   * The event's value may be null or undefined, so it is reduced to a string before it reaches the
   * form. Without `onChange` the field would show the text while the control kept its old value.
   */
  typed(value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    this.value.set(text);
    this.onChange(text);
  }

  /**
   * Runs on blur, so the control counts as touched once the user leaves the field, not while
   * typing.
   */
  touched(): void {
    this.onTouched();
  }
}
