/*
 * Drives the password field through a host with a reactive form control, as a form would use it.
 * The tests cover both directions of the value, control to field and field to control, and the
 * switch between hidden and readable text.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { PasswordInputComponent } from './password-input.component';

@Component({
  template: `<app-password-input [formControl]="control" label="Clave" toggleLabel="Mostrar" />`,
  imports: [ReactiveFormsModule, PasswordInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * A non-empty start value proves that the control's value reaches the field without any typing.
   */
  readonly control = new FormControl('inicial', { nonNullable: true });
}

function render() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  // The field is the host template's single root element, hence the first child.
  const field = fixture.debugElement.children[0].componentInstance as PasswordInputComponent;
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, field, root, host: fixture.componentInstance };
}

/** The toolkit's input takes its type as a property. */
const inputType = (root: HTMLElement) => (root.querySelector('ion-input') as HTMLElement & { type?: string }).type;

describe('PasswordInputComponent', () => {
  it('shows the control value hidden, and typing updates the control', () => {
    const { field, host, root, fixture } = render();
    expect(field.value()).toBe('inicial');
    expect(inputType(root)).toBe('password');
    // Calls the handler directly instead of raising the toolkit's input event, so the test covers
    // the handler and the form link but not the event binding.
    field.typed('nueva123');
    expect(host.control.value).toBe('nueva123');
    host.control.setValue('');
    fixture.detectChanges();
    expect(field.value()).toBe('');
  });

  it('the eye button shows and hides the text and is named', () => {
    const { root, fixture } = render();
    const button = root.querySelector('ion-button') as HTMLElement;
    expect(button.getAttribute('aria-label')).toBe('Mostrar');
    expect(button.getAttribute('aria-pressed')).toBe('false');
    // The type and `aria-pressed` come from the same signal, so both must change after one click.
    button.click();
    fixture.detectChanges();
    expect(inputType(root)).toBe('text');
    expect(button.getAttribute('aria-pressed')).toBe('true');
  });
});
