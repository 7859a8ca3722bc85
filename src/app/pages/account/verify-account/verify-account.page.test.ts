/*
 * Drives the page component through its rendered boxes with faked services and a faked clock, then
 * checks the code rules as plain functions. Page tests start from open(), which configures the
 * fakes, creates the page, runs its entry hooks and returns helpers that send the events of typing
 * and pasting. Those events reach the form, the page's timers call send(), and the tests read the
 * outcome from the register service mock, the toasts, the store and the router. Time matters: the
 * delayed sends happen only as the clock is advanced.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AccountSetUp, configureAccountTest, failure, settle } from '../account.fakes';
import { pastedCode, singleDigit } from './code-entry';
import VerifyAccountPage, { LAST_BOX_SEND_DELAY } from './verify-account.page';

// The class must be on the body before the page exists, because the constructor copies it for
// ionViewWillLeave to put back.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.setAttribute('class', 'dark');
});

// Lets timers still pending, at most 250 ms away, fire on the fake clock before the real one
// returns.
afterEach(async () => {
  await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
});

const USER = { nombre: 'Diego', email: 'diego@example.com', fecha_verificacion: null };

async function open(options: AccountSetUp = {}) {
  // The user is spread into a new object because the page writes fecha_verificacion into the
  // record it reads. A caller that passes its own stored replaces this default whole; the two are
  // not merged.
  const h = configureAccountTest({ stored: { user: { ...USER } }, ...options });
  // The constructor runs here and already reads the navigation state, so an answer mocked after
  // open() comes too late for the code request it may make.
  const fixture = TestBed.createComponent(VerifyAccountPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // No router outlet runs the Ionic hooks in a test, so they are called by hand in their real
  // order.
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  await settle();
  const root = fixture.nativeElement as HTMLElement;
  const boxes = [...root.querySelectorAll<HTMLInputElement>('input[data-box]')];
  /** A digit typed into a box as the browser delivers it: input, then key-up (bubbling to the form). */
  const type = (index: number, key: string, value = key) => {
    const box = boxes[index];
    // Backspace and Enter send a key-up only; the box and its control keep their value, so
    // valueChanges stays silent.
    if (key !== 'Backspace' && key !== 'Enter') {
      box.value = value;
      // Angular's form control takes its value from the input event; setting box.value alone would
      // leave it null.
      box.dispatchEvent(new Event('input'));
    }
    box.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  };
  const paste = (index: number, text: string) => {
    // Without cancelable, preventDefault() would have no effect and defaultPrevented would stay
    // false.
    const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
    boxes[index].dispatchEvent(event);
    return event;
  };
  return { h, page, fixture, boxes, type, paste };
}

describe('VerifyAccountPage', () => {
  it.each([
    ['the login page', { login: true }, 1],
    ['the registration page', { login: false }, 0],
    ['no state', undefined, 0],
  ])('opened from %s asks for a new code %s time(s)', async (_case, navState, calls) => {
    const { h } = await open({ navState });
    expect(h.registerService.requestValidationCode).toHaveBeenCalledTimes(calls);
    if (calls) {
      expect(h.alerts.created[0].options.header).toBe('Email con código de verificación enviado. Verifique su correo');
      expect(h.alerts.created[0].options.backdropDismiss).toBe(false);
    }
  });

  it('six typed digits move the focus box by box and send once, 250 ms after the last', async () => {
    const { h, boxes, type } = await open();
    for (let i = 0; i < 5; i++) {
      type(i, String(i + 1));
      expect(document.activeElement).toBe(boxes[i + 1]);
    }
    type(5, '6');
    // 240 ms pass without a send; the next 20 ms bring the total to 260 and cross the 250 ms
    // limit.
    await vi.advanceTimersByTimeAsync(LAST_BOX_SEND_DELAY - 10);
    expect(h.registerService.verifyAccount).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    await settle();
    expect(h.registerService.verifyAccount).toHaveBeenCalledTimes(1);
    expect(h.registerService.verifyAccount).toHaveBeenCalledWith({ codigo: '123456' });
  });

  it('Backspace focuses the box before; a box above 9 keeps its first character', async () => {
    const { page, boxes, type } = await open();
    type(3, 'Backspace');
    expect(document.activeElement).toBe(boxes[2]);
    // The box holds "47" at key-up: 47 is above 9, so singleDigit gives "4", which the page writes
    // to both the control and the element.
    type(2, '4', '47');
    expect(page.form.controls['2'].value).toBe('4');
    expect(boxes[2].value).toBe('4');
  });

  it.each([
    ['an Enter in the last box (its key-up also reaches the form)', 'enter'],
    ['a paste into the last box followed by the key-up of its V', 'paste'],
    ['a paste into the first box', 'paste-first'],
  ])('%s sends once', async (_case, how) => {
    const { h, boxes, type, paste } = await open();
    // A refusal leaves the digits in the form, so a later Enter can send again. A good code would
    // reset the form, and send() returns at once on an invalid one.
    h.registerService.verifyAccount.mockReturnValue(of(failure(422, { errors: ['No.'] }, 'Código incorrecto')));
    if (how === 'enter') {
      // The digit in the last box starts the 250 ms timer; the Enter that follows sends at once
      // and clears it, which leaves one send.
      for (let i = 0; i < 6; i++) type(i, String(i));
      type(5, 'Enter');
    } else {
      paste(how === 'paste' ? 5 : 0, '654321');
      // The paste is sent after 1 ms, so the key-ups below come after it. They start the last
      // box's timer, but it finds changedSinceSend false and sends nothing.
      await vi.advanceTimersByTimeAsync(5);
      // The paste put no text into the box itself: only the key-ups of Control and V follow.
      if (how === 'paste') {
        boxes[5].dispatchEvent(new KeyboardEvent('keyup', { key: 'v', bubbles: true }));
        boxes[5].dispatchEvent(new KeyboardEvent('keyup', { key: 'Control', bubbles: true }));
      }
    }
    await vi.advanceTimersByTimeAsync(LAST_BOX_SEND_DELAY * 2);
    await settle();
    expect(h.registerService.verifyAccount).toHaveBeenCalledTimes(1);

    // A later Enter after the refusal is a new action: it sends again.
    type(5, 'Enter');
    await settle();
    expect(h.registerService.verifyAccount).toHaveBeenCalledTimes(2);
  });

  it.each([['12345'], ['1234567'], ['12a456'], ['      ']])(
    'a paste of %j shows the invalid text and blanks the boxes',
    async (text) => {
      const { h, page, type, paste } = await open();
      // Puts a digit in the form first, so that the blanking can be seen.
      type(0, '9');
      const event = paste(0, text);
      expect(event.defaultPrevented).toBe(true);
      await vi.advanceTimersByTimeAsync(5);
      expect(h.toastTexts()).toEqual(['Código inválido']);
      // The six spaces are refused by the trim check alone, since Number() turns them into 0.
      expect(Object.values(page.form.getRawValue()).every((v) => v === null)).toBe(true);
      expect(h.registerService.verifyAccount).not.toHaveBeenCalled();
    },
  );

  it('a refusal shows the message and the listed errors and keeps the digits', async () => {
    const { h, page, paste } = await open();
    h.registerService.verifyAccount.mockReturnValue(
      of(failure(422, { errors: ['Código vencido.', 'Pida otro.'] }, 'Código incorrecto')),
    );
    paste(0, '111111');
    await vi.advanceTimersByTimeAsync(5);
    await settle();
    expect(h.toastTexts()).toEqual(['Código incorrecto. Código vencido. \nPida otro. \n']);
    // Emptied boxes would fail the required rule, so a valid form shows that the digits are still
    // there.
    expect(page.form.valid).toBe(true);
  });

  it.each([
    ['the registration', undefined, '/properties', undefined],
    ['an e-mail change', { edit: true }, '/user-config', { state: { verify: true } }],
  ])('after %s a good code marks the user verified and opens %s', async (_case, navState, url, extras) => {
    const { h, page, paste } = await open({ navState });
    h.router.navigateByUrl.mockImplementation(async () => {
      // The next page reads it on entry.
      expect(h.store['showInitialInstructions']).toBe(true);
      return true;
    });
    paste(0, '123456');
    await vi.advanceTimersByTimeAsync(5);
    await settle();
    // Without a state the page passes an empty object as extras, not undefined.
    expect(h.router.navigateByUrl).toHaveBeenCalledWith(url, extras ?? {});
    const user = h.store['user'] as { fecha_verificacion: string };
    expect(user.fecha_verificacion).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4}$/);
    expect(h.store['showInitialInstructions']).toBe(true);
    // The last call counts because entering the page had already disabled the menu.
    expect(h.menu.enable).toHaveBeenLastCalledWith(true);
    expect(Object.values(page.form.getRawValue()).every((v) => v === null)).toBe(true);
  });

  it('a failed code request shows its text with a full stop; two taps ask once', async () => {
    const { h, page } = await open();
    h.registerService.requestValidationCode.mockReturnValue(of(failure(500, null, 'Error al solicitar código')));
    // The first call sets its requesting flag before its first await, so the second finds it set
    // and returns.
    await Promise.all([page.requestCode(), page.requestCode()]);
    expect(h.registerService.requestValidationCode).toHaveBeenCalledTimes(1);
    expect(h.toastTexts()).toEqual(['Error al solicitar código.']);
  });

  it('is light while shown and puts the earlier class back when left', async () => {
    const { page, h } = await open();
    expect(document.body.getAttribute('class')).toBe('light');
    expect(h.menu.enable).toHaveBeenCalledWith(false);
    page.ionViewWillLeave();
    expect(document.body.getAttribute('class')).toBe('dark');
  });
});

describe('code entry rules', () => {
  it.each([
    ['123456', ['1', '2', '3', '4', '5', '6']],
    ['000000', ['0', '0', '0', '0', '0', '0']],
    ['12345', undefined],
    ['1234567', undefined],
    ['abcdef', undefined],
    ['12 456', undefined],
    [null, undefined],
  ])('pasted %j gives %j', (text, digits) => {
    // "000000" passes because the digits are taken from the text, which keeps leading zeros; the
    // inner space of "12 456" makes Number() give NaN.
    expect(pastedCode(text)).toEqual(digits);
  });

  it.each([
    ['5', undefined],
    ['12', '1'],
    [47, '4'],
    ['', undefined],
    [null, undefined],
  ])('box value %j becomes %j', (value, kept) => {
    // Undefined means the box is left as it is, not that it is emptied.
    expect(singleDigit(value)).toBe(kept);
  });
});
