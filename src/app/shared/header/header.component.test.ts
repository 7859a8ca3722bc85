import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { addSvgIcons } from '../icons/svg-icons';
import chatbubbles from 'ionicons-svg/chatbubbles.svg';
import close from 'ionicons-svg/close.svg';
import notifications from 'ionicons-svg/notifications.svg';
import search from 'ionicons-svg/search.svg';
import { provideTestTranslations } from '../../core/http/http.fakes';
import { PlatformService } from '../../core/platform.service';
import { Utils } from '../../core/utils/utils.service';
import { accessibleName } from '../../testing/accessible-name';
import { HeaderComponent, HeaderInfo } from './header.component';

/** A page as the app writes them: OnPush, one record changed in place, its own markForCheck. */
@Component({
  template: `
    <vm-header
      [info]="info"
      (iconClicked)="iconClicks = iconClicks + 1"
      (secondIconClicked)="secondClicks = secondClicks + 1"
    >
      <button class="placed-back">atrás</button>
    </vm-header>
  `,
  imports: [HeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Page {
  /**
   * A plain field, not a signal: replacing it or changing its fields notifies nobody, so a change
   * after the first render needs markForCheck.
   */
  info: HeaderInfo = {};
  iconClicks = 0;
  secondClicks = 0;
  /**
   * Public so that a test can mark the page from outside, in the place of the page's own code.
   */
  readonly cdr = inject(ChangeDetectorRef);
}

interface Rendered {
  fixture: ComponentFixture<Page>;
  page: Page;
  /**
   * The header uses Utils only to open the menu, so one stubbed method is enough.
   */
  utils: { openMenu: ReturnType<typeof vi.fn> };
  q: (selector: string) => HTMLElement | null;
  qa: (selector: string) => HTMLElement[];
}

/**
 * Builds the page with the given record and waits for the first render. The platform must be
 * chosen here, because the header reads isIos once, in ngOnInit, and a later change would not
 * recolour its icons.
 */
async function render(info: HeaderInfo, platform: { ios: boolean } = { ios: false }): Promise<Rendered> {
  const utils = { openMenu: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: utils },
      { provide: PlatformService, useValue: { isIos: () => platform.ios } },
    ],
  });
  // The expected accessible names, such as Cerrar and Buscar, are the Spanish rows, so the
  // language is fixed before the component is created.
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(Page);
  // Set before the first change detection, so the header never renders the empty default record.
  fixture.componentInstance.info = info;
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    utils,
    // Both queries search the DOM at the time of the call, so a test can ask again after a change
    // and see the new state.
    q: (s) => root.querySelector<HTMLElement>(s),
    qa: (s) => Array.from(root.querySelectorAll<HTMLElement>(s)),
  };
}

/**
 * Gives undefined for a missing element and an empty string for one without text, so an expected
 * undefined proves that the element is absent.
 */
const text = (el: Element | null) => el?.textContent?.trim();
/**
 * Reads a property of the element object rather than an attribute, since a value such as color or
 * name need not be reflected in the markup.
 */
const prop = (el: Element | null, name: string) => (el as unknown as Record<string, unknown> | null)?.[name];

// The pages register the icons they name.
addSvgIcons({ chatbubbles, close, notifications, search });

describe('HeaderComponent', () => {
  describe('badge on the icon button', () => {
    // Zero must behave like an absent count: no badge element at all, rather than a badge showing
    // 0.
    it.each<[string, number | undefined, string | undefined]>([
      ['absent', undefined, undefined],
      ['zero', 0, undefined],
      ['three', 3, '3'],
    ])('messages %s', async (_case, messages, badge) => {
      const { q } = await render({ title: 'Propiedades', icon: 'notifications', messages });
      expect(text(q('.header-icon ion-badge'))).toBe(badge);
      if (badge) expect(prop(q('ion-badge'), 'color')).toBe('danger');
    });
  });

  describe('buttons at the end', () => {
    // The text button shares iconClicked with the icon button, so its row expects the first
    // counter to move; only the second icon has an event of its own.
    it.each([
      ['.header-icon', { iconClicks: 1, secondClicks: 0 }],
      ['.header-text', { iconClicks: 1, secondClicks: 0 }],
      ['.header-second-icon', { iconClicks: 0, secondClicks: 1 }],
    ])('a tap on %s raises its event', async (selector, counts) => {
      const { q, page } = await render({ icon: 'close', text: 'Listo', secondIcon: 'search' });
      // A button that was not rendered makes this throw, so a missing button fails the test
      // instead of passing as a tap without effect.
      q(selector)!.click();
      expect({ iconClicks: page.iconClicks, secondClicks: page.secondClicks }).toEqual(counts);
    });

    it('come in the order second icon, icon, text', async () => {
      const { qa } = await render({ icon: 'close', text: 'Listo', secondIcon: 'search' });
      // Only direct children of the end slot count, in document order. The first class of each
      // button identifies it, so the template has to keep its header-* class ahead of others.
      expect(qa('ion-buttons[slot="end"] > ion-button').map((b) => b.className.split(' ')[0])).toEqual([
        'header-second-icon',
        'header-icon',
        'header-text',
      ]);
    });

    // Empty strings have to act like absent fields; otherwise a page that starts with blank texts
    // would show empty buttons or an avatar without a picture.
    it.each<[string, HeaderInfo]>([
      ['nothing', {}],
      ['empty texts', { icon: '', text: '', secondIcon: '', title: '', subtitle: '', imagen: '' }],
    ])('with %s there are no end buttons, subtitle or avatar', async (_case, info) => {
      const { qa } = await render(info);
      expect(qa('ion-buttons[slot="end"] > ion-button, .header-subtitle, ion-avatar')).toHaveLength(0);
    });
  });

  describe('start of the toolbar', () => {
    it('on a principal page shows the menu button, for narrow screens only, and not the placed content', async () => {
      const { q, utils } = await render({ principalPage: true, title: 'Propiedades' });
      // The host page places its back button in every case; the header leaves it out when
      // principalPage is true.
      expect(q('.placed-back')).toBeNull();
      const menu = q('.header-menu')!;
      expect(menu.classList).toContain('ion-hide-md-up');
      expect(prop(menu.querySelector('ion-icon'), 'name')).toBe('menu');
      menu.click();
      expect(utils.openMenu).toHaveBeenCalledTimes(1);
    });

    it('elsewhere shows the placed back button and no menu button', async () => {
      const { q } = await render({ principalPage: false, title: 'Unidad' });
      expect(text(q('ion-buttons[slot="start"] .placed-back'))).toBe('atrás');
      expect(q('.header-menu')).toBeNull();
    });
  });

  // The colour covers the menu icon as well as the two icons at the end, hence principalPage
  // together with both icon fields.
  it.each([
    [true, 'primary'],
    [false, 'dark'],
  ])('on iOS %s colours its icons %s', async (ios, colour) => {
    const { qa } = await render({ principalPage: true, icon: 'close', secondIcon: 'search' }, { ios });
    const icons = qa('ion-icon');
    // Menu, icon and second icon make three. The count is checked first because the loop below
    // would pass on an empty list.
    expect(icons).toHaveLength(3);
    for (const icon of icons) expect(prop(icon, 'color')).toBe(colour);
  });

  describe('accessible names', () => {
    // The expected name is the translated row, not its key. A badge adds its number to the name,
    // giving "Pendientes 3", and an icon without a label row yields null.
    it.each<[string, HeaderInfo, string, string | null]>([
      ['menu button', { principalPage: true }, '.header-menu', 'Abrir menú'],
      ['icon button with its row', { icon: 'close', iconLabel: 'custom-alert.Cerrar' }, '.header-icon', 'Cerrar'],
      [
        'second icon button with its row',
        { secondIcon: 'search', secondIconLabel: 'enclosure-list.Buscar' },
        '.header-second-icon',
        'Buscar',
      ],
      [
        'icon button with its badge',
        { icon: 'notifications', iconLabel: 'pending-orders-modal.Pendientes', messages: 3 },
        '.header-icon',
        'Pendientes 3',
      ],
      ['icon button without a row', { icon: 'close' }, '.header-icon', null],
    ])('the %s is named from the text tables', async (_case, info, selector, name) => {
      const { q } = await render(info);
      expect(accessibleName(q(selector))).toBe(name);
    });

    it('hides every icon from assistive technology', async () => {
      const { qa } = await render({ principalPage: true, icon: 'close', secondIcon: 'search' });
      const icons = qa('ion-icon');
      // Guards the loop against an empty list, which would satisfy it without checking an icon.
      expect(icons).toHaveLength(3);
      for (const icon of icons) expect(icon.getAttribute('aria-hidden')).toBe('true');
    });
  });

  it('shows the avatar before the title and marks the title', async () => {
    const { q } = await render({ title: 'Casa 12', subtitle: 'Proyecto Norte', imagen: 'https://x.test/p.png' });
    expect(q('ion-avatar img')?.getAttribute('src')).toBe('https://x.test/p.png');
    expect(q('ion-title')?.classList).toContain('header-title-with-image');
    expect(text(q('.header-title'))).toBe('Casa 12');
    expect(text(q('.header-subtitle'))).toBe('Proyecto Norte');
  });

  it('shows fields that the page changes in place after the header is shown', async () => {
    const { fixture, page, q } = await render({ title: '', icon: 'chatbubbles' });
    // The record stays the same object, so the header's input sees no new value. The changes
    // appear only because the header uses the Eager strategy and re-reads the record when its page
    // is checked.
    page.info.title = 'Solicitud #42';
    page.info.subtitle = 'Depto 301';
    page.info.messages = 5;
    // The page is OnPush and runs without zones, so without this call nothing would schedule a
    // check and the old texts would remain.
    page.cdr.markForCheck();
    await fixture.whenStable();
    expect(text(q('.header-title'))).toBe('Solicitud #42');
    expect(text(q('.header-subtitle'))).toBe('Depto 301');
    expect(text(q('ion-badge'))).toBe('5');
  });
});
