/*
 * Checks the password recovery popover against a faked login service, from the address it opens
 * with to what it shows after the server's answer. `open()` builds the component with one prepared
 * answer, and the tests then click or press a key, let the pending work settle and look at the
 * recorded calls, toasts and overlays. Time is faked throughout, so delayed work runs only when a
 * test moves the clock.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { configureLoginTest, settle } from '../login.fakes';
import { RecoverPasswordComponent } from './recover-password.component';

const EMAIL = 'ana@example.com';

/**
 * Builds a failed service result: `operation` is the text meant for the user, and `body` becomes
 * the `error` of the HTTP response, where the server's validation list is looked for.
 */
function failure(operation: string, status: number, body?: unknown) {
  return {
    operation,
    error: new HttpErrorResponse({ status, url: 'https://x.test/api/auth/usuario/password/reset', error: body }),
  };
}

async function open(email: string | undefined, answer: unknown = { ok: true }) {
  const h = configureLoginTest({ profile: 'desktop' });
  h.loginService.recoverPassword.mockImplementation(() => of(answer));
  const fixture = TestBed.createComponent(RecoverPasswordComponent);
  // Must precede the first `detectChanges`, because the component copies the address into its form
  // once, in `ngAfterViewInit`. With undefined the input is left alone and keeps its default ''.
  if (email !== undefined) fixture.componentRef.setInput('email', email);
  fixture.detectChanges();
  await settle();
  // A second pass brings the button's disabled state in line with the address set during the
  // first.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // A function, so each call finds the button as it is rendered at that moment.
  const button = () => root.querySelector('[data-recover="send"]') as unknown as { disabled: boolean; click(): void };
  return { h, fixture, component: fixture.componentInstance, button };
}

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Lets timers still pending run out on the fake clock before the real one returns, so none
  // reaches into the next test.
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
});

describe('RecoverPasswordComponent', () => {
  // Each row gives the address handed in, the value expected in the form and whether sending is
  // enabled; 'ana@' is copied as it is but fails the e-mail validator.
  it.each<[string, string | undefined, string, boolean]>([
    ['the typed address', EMAIL, EMAIL, true],
    ['an empty login form', '', '', false],
    ['no address handed', undefined, '', false],
    ['an incomplete address', 'ana@', 'ana@', false],
  ])('opened with %s', async (_case, handed, value, enabled) => {
    const { component, button } = await open(handed);
    expect(component.form.controls.email.value).toBe(value);
    expect(button().disabled).toBe(!enabled);
  });

  it.each<[string, string, boolean]>([
    ['Enter with a valid address sends', 'Enter', true],
    ['another key does not', 'a', false],
  ])('%s', async (_case, key, sent) => {
    const { h, component } = await open(EMAIL);
    component.validate(new KeyboardEvent('keyup', { key }));
    await settle();
    expect(h.loginService.recoverPassword).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('Enter with an invalid address does nothing', async () => {
    const { h, component } = await open('');
    component.validate(new KeyboardEvent('keyup', { key: 'Enter' }));
    await settle();
    expect(h.loginService.recoverPassword).not.toHaveBeenCalled();
  });

  it('on success says so and closes, with the overlay removed at once', async () => {
    const { h, button } = await open(EMAIL);
    button().click();
    await settle();
    expect(h.loginService.recoverPassword).toHaveBeenCalledWith({ email: EMAIL });
    // The loading overlay must be gone without moving the clock by hand, as the toast follows at
    // once.
    expect(h.loading.created[0].dismissed).toBe(true);
    expect(h.toastTexts()).toEqual(['Contraseña enviada. Verifique su correo']);
    expect(h.popovers.dismiss).toHaveBeenCalledTimes(1);
  });

  describe('on failure stays open and shows', () => {
    it('the validation texts of the server one per line, as plain text', async () => {
      const texts = ['El campo email es obligatorio.', '<b>El correo</b> no es válido.'];
      const { h, button } = await open(
        EMAIL,
        failure('Los datos no son válidos.', 422, { message: 'x', errors: texts }),
      );
      button().click();
      await settle();
      expect(h.toasts.created).toHaveLength(1);
      // Each text is followed by a space and a line break, the last one too. The `<b>` stays as
      // typed, which shows that the text is not stripped or turned into markup.
      expect(h.toasts.created[0].options).toMatchObject({
        message: 'El campo email es obligatorio. \n<b>El correo</b> no es válido. \n',
        cssClass: 'toast-lines',
        duration: 2000,
        position: 'bottom',
      });
      expect(h.loading.created[0].dismissed).toBe(true);
      expect(h.popovers.dismiss).not.toHaveBeenCalled();
    });

    // In these cases there is no usable list: it is empty, an object instead of an array, or
    // absent. The toast then falls back to the operation text.
    it.each<[string, ReturnType<typeof failure>]>([
      [
        'an empty validation list',
        failure('Los datos no son válidos.', 422, { message: 'Los datos no son válidos.', errors: [] }),
      ],
      ['a list in another shape', failure('Los datos no son válidos.', 422, { errors: { email: ['x'] } })],
      [
        'a server message',
        failure('No existe una cuenta con ese correo', 404, { message: 'No existe una cuenta con ese correo' }),
      ],
      ['no answer at all', failure('Error al recuperar contraseña', 0)],
    ])('the operation text for %s', async (_case, answer) => {
      const { h, button } = await open(EMAIL, answer);
      button().click();
      await settle();
      expect(h.toastTexts()).toEqual([answer.operation]);
      // No class means the toast came from the ordinary message path and not from the one that
      // keeps line breaks.
      expect(h.toasts.created[0].options.cssClass).toBeUndefined();
      expect(h.popovers.dismiss).not.toHaveBeenCalled();
    });
  });
});
