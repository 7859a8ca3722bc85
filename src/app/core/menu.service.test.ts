/*
 * Checks the menu list that MenuService publishes: its starting entries, its translated titles and
 * the flags that survive a translation. Each test builds a fresh service through setUp, so changes
 * made to entries in one test do not reach the next. A test picks a language with translate.use,
 * then calls menuTranslate, since the service does not follow language changes by itself, and
 * reads the outcome through current.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslations } from './http/http.fakes';
import { MenuEntry, MenuService } from './menu.service';

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideTestTranslations()],
  });
  return { menu: TestBed.inject(MenuService), translate: TestBed.inject(TranslateService) };
}

function current(menu: MenuService): MenuEntry[] {
  let list: MenuEntry[] = [];
  // The subject hands over its current list during subscribe, so list is filled before unsubscribe
  // runs; a stream that answered later would leave it empty.
  menu.appPages$.subscribe((pages) => (list = pages)).unsubscribe();
  return list;
}

describe('MenuService', () => {
  it('starts with the four entries in Spanish, the logout entry without an active flag', () => {
    const { menu } = setUp();
    expect(current(menu)).toEqual([
      { title: 'Mis propiedades', url: '/properties', icon: 'business', active: true },
      { title: 'Configuración', url: '/user-config', icon: 'settings', active: false },
      { title: 'Centro de ayuda', url: '/help-center', icon: 'help-circle', active: false },
      { title: 'Cerrar sesión', url: '', icon: 'log-out' },
    ]);
    // toEqual treats a missing property and an undefined one as equal, so only this check proves
    // the flag is absent.
    expect('active' in current(menu)[3]).toBe(false);
  });

  it.each([
    ['pt', ['Minhas propriedades', 'Configurações', 'Central de ajuda', 'Sair']],
    ['es', ['Mis propiedades', 'Configuración', 'Centro de ayuda', 'Cerrar sesión']],
  ])('in %s, a listener that comes after menuTranslate gets the translated list at once', (lang, titles) => {
    const { menu, translate } = setUp();
    translate.use(lang);
    menu.menuTranslate();
    expect(current(menu).map((e) => e.title)).toEqual(titles);
  });

  it('translates from the keys, not from the titles shown, so switching back works', () => {
    const { menu, translate } = setUp();
    translate.use('pt');
    menu.menuTranslate();
    translate.use('es');
    menu.menuTranslate();
    expect(current(menu)[0].title).toBe('Mis propiedades');
  });

  it('keeps url, icon and the active flags the root set on the entries it holds', () => {
    const { menu, translate } = setUp();
    const held = current(menu);
    // These are the very objects the subject holds, so the edits are what menuTranslate copies
    // into the new list.
    held[0].active = false;
    held[1].active = true;
    translate.use('pt');
    menu.menuTranslate();
    const next = current(menu);
    expect(next).not.toBe(held);
    expect(next.map(({ url, icon, active }) => ({ url, icon, active }))).toEqual([
      { url: '/properties', icon: 'business', active: false },
      { url: '/user-config', icon: 'settings', active: true },
      { url: '/help-center', icon: 'help-circle', active: false },
      { url: '', icon: 'log-out', active: undefined },
    ]);
  });
});
