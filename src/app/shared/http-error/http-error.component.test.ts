/*
 * Renders HttpErrorComponent alone and checks which icon and message it picks for a server error
 * and for none. Texts come from a small in-memory table handed over by a synthetic loader, so no
 * translation file is fetched. Inputs are set through the component reference before the first
 * check, and the retry output is observed by subscribing to it directly.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ServerError } from '../../core/http/service-result';
import { HttpErrorComponent } from './http-error.component';

// Texts that differ from their keys, so a missing lookup shows.
const TABLE = {
  'http-error': {
    Información: 'Informação',
    'Compruebe su conexión a Internet y vuelva a intentarlo': 'Verifique sua conexão',
    Reintentar: 'Tentar novamente',
  },
};

/**
 * An undefined serverError is still passed to the input, while errorMsg is set only when given, so
 * the other tests run with its default.
 */
async function render(
  serverError?: ServerError | null,
  errorMsg?: string,
): Promise<ComponentFixture<HttpErrorComponent>> {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({
        fallbackLang: 'pt',
        loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(TABLE) } },
      }),
    ],
  });
  const fixture = TestBed.createComponent(HttpErrorComponent);
  fixture.componentRef.setInput('serverError', serverError);
  if (errorMsg !== undefined) fixture.componentRef.setInput('errorMsg', errorMsg);
  await fixture.whenStable();
  return fixture;
}

const q = (f: ComponentFixture<unknown>, sel: string) => (f.nativeElement as HTMLElement).querySelector(sel);

describe('HttpErrorComponent', () => {
  // Undefined and null must both lead to the offline icon and the translated connection hint; a
  // server error shows its own message untranslated.
  it.each([
    [
      'a server error with a message',
      { message: 'Servidor en mantención', exception: 'X' },
      'information-circle',
      'Servidor en mantención',
    ],
    ['no server error', undefined, 'cloud-offline', 'Verifique sua conexão'],
    ['a null server error', null, 'cloud-offline', 'Verifique sua conexão'],
  ])('with %s shows the matching icon and message', async (_case, error, icon, message) => {
    const f = await render(error);
    // The icon name is read as a property of the element, as it need not appear as an attribute.
    expect((q(f, 'ion-icon') as HTMLElement & { name?: string }).name).toBe(icon);
    expect(q(f, '.http-error-message')?.textContent?.trim()).toBe(message);
    expect(q(f, 'strong')?.textContent?.trim()).toBe('Informação');
    expect(q(f, '.http-error-retry')?.textContent?.trim()).toBe('Tentar novamente');
  });

  it('shows server text as text, never as markup', async () => {
    const f = await render({ message: '<img src=x onerror=alert(1)>Caído' });
    expect(q(f, '.http-error-message img')).toBeNull();
    // The literal tag in textContent proves that the message was escaped rather than dropped.
    expect(q(f, '.http-error-message')?.textContent).toContain('<img');
  });

  it('ignores errorMsg', async () => {
    // The markup is kept as a string, because the reset below destroys this fixture.
    const plain = (await render(undefined)).nativeElement.innerHTML;
    // TestBed refuses new configuration once a component has been created, so a second render in
    // one test needs this reset.
    TestBed.resetTestingModule();
    const f = await render(undefined, 'Texto que no debe verse');
    expect(f.nativeElement.textContent).not.toContain('Texto que no debe verse');
    expect(f.nativeElement.innerHTML).toBe(plain);
  });

  it('raises retry with nothing on a tap of the link', async () => {
    const f = await render({ message: 'x' });
    const retry = vi.fn();
    f.componentInstance.retry.subscribe(retry);
    (q(f, '.http-error-retry') as HTMLElement).click();
    expect(retry).toHaveBeenCalledTimes(1);
    // The event carries no value: the page has to know by itself what to load again.
    expect(retry).toHaveBeenCalledWith(undefined);
  });
});
