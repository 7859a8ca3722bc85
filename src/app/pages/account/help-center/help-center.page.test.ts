/*
 * Renders the help page through the shared account test set-up and checks what reaches the DOM.
 * `open` takes optional route parameters and returns the page with a look-up for its menu button,
 * so a test can look again after the parameters change.
 */
import { TestBed } from '@angular/core/testing';
import { convertToParamMap } from '@angular/router';
import { configureAccountTest } from '../account.fakes';
import HelpCenterPage from './help-center.page';

/**
 * `menuButton` is a function because the button may appear only after a later render; an element
 * found here once would miss it.
 */
function open(params?: Record<string, string>) {
  const h = configureAccountTest({ params });
  const fixture = TestBed.createComponent(HelpCenterPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { h, fixture, root, menuButton: () => root.querySelector<HTMLElement>('[data-help="menu"]') };
}

describe('HelpCenterPage', () => {
  it('lists its four topics in order, without actions', () => {
    const { root } = open();
    const items = [...root.querySelectorAll('ion-item')];
    expect(items.map((i) => i.textContent?.trim())).toEqual([
      'Glosario de términos',
      'Agregar nueva solicitud',
      'Confirmar fechas de OI, OT y Acta de conformidad',
      'Recuperar contraseña',
    ]);
    // The topics are plain rows, so neither a button nor a link may appear on them.
    expect(items.some((i) => i.hasAttribute('button') || i.hasAttribute('href'))).toBe(false);
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('Centro de ayuda');
  });

  // Only the exact text "1" shows the icon; a missing `origin` and "2" both hide it.
  it.each([
    [undefined, false],
    [{ origin: '2' }, false],
    [{ origin: '1' }, true],
  ])('with parameters %j shows the menu icon: %s', (params, shown) => {
    const { menuButton } = open(params);
    expect(!!menuButton()).toBe(shown);
  });

  it('follows a change of the parameter and the icon toggles the menu', () => {
    const { h, fixture, menuButton } = open();
    // The page is already rendered when the new parameters arrive, so this fails if `origin` is
    // read just once at creation.
    h.params$.next(convertToParamMap({ origin: '1' }));
    fixture.detectChanges();
    menuButton()!.click();
    expect(h.utils.openMenu).toHaveBeenCalledTimes(1);
    expect(menuButton()!.getAttribute('aria-label')).toBe('Abrir menú');
  });
});
