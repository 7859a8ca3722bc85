/*
 * Checks how one unit is drawn as a row and as a card, how the picture viewer opens and closes,
 * and how picture addresses become a CSS value. The row and card tests go through render, which
 * puts both views in one host component fed by a single signal, so one unit can be compared in
 * both. The viewer tests go through open, which builds the modal's component directly with a fake
 * modal controller. The viewer changes the class of the document body, which the tests share, so
 * it is reset after each of them.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslations } from '../../../../core/http/http.fakes';
import { PlatformService } from '../../../../core/platform.service';
import { Utils } from '../../../../core/utils/utils.service';
import { fakeStoreUtils, unit } from '../properties.fakes';
import { Property } from '../properties.types';
import { ImageViewerModalComponent } from './image-viewer-modal.component';
import { UnitCardComponent } from './unit-card.component';
import { UnitListComponent } from './unit-list.component';
import { MISSING_PICTURE, cssBackground } from './unit-pictures';

/**
 * Both views read the same signal and push into the same array. The host is OnPush and runs
 * without zones, so a new unit reaches the children by setting the signal, not by changing the
 * object in place.
 */
@Component({
  template: `
    <vm-unit-list [unit]="unit()" (selectedUnitId)="tapped.push($event)" />
    <vm-unit-card [unit]="unit()" (selectedUnitId)="tapped.push($event)" />
  `,
  imports: [UnitListComponent, UnitCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * The children declare their unit as a required input, so the signal needs a unit from the
   * start; render then puts the tested one in its place.
   */
  readonly unit = signal<Property>(unit(1));
  readonly tapped: number[] = [];
}

/**
 * Translations are switched to Spanish before the component is created, because the expected
 * texts, such as "Propietario", are the Spanish ones. The fixture is returned too, so that a test
 * can change the unit or fire an event and wait for the next drawing.
 */
async function render(shown: Property) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTestTranslations()] });
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.unit.set(shown);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const row = root.querySelector('vm-unit-list') as HTMLElement;
  const card = root.querySelector('vm-unit-card') as HTMLElement;
  return { fixture, host: fixture.componentInstance, row, card };
}

/**
 * A missing element gives undefined rather than an empty string, so expecting undefined means "not
 * drawn at all". Runs of blanks and line breaks from the template shrink to one space.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

describe('unit row and unit card', () => {
  // Zero, null and an absent count must all leave the badge out of the page; a drawn badge reading
  // "0" would fail, since its text is not undefined.
  it.each<[string, number | null | undefined, string | undefined]>([
    ['no unread messages', 0, undefined],
    ['an absent count', undefined, undefined],
    ['a null count', null, undefined],
    ['three unread messages', 3, '3'],
  ])('with %s the badge shows %s', async (_case, count, badge) => {
    const { row, card } = await render(unit(1, { mensajes_sin_leer_count: count }));
    expect(text(row.querySelector('.unit-unread'))).toBe(badge);
    expect(text(card.querySelector('.unit-unread'))).toBe(badge);
  });

  // The chip needs exactly one of the two flags. With both true, each test in unitRole is stopped
  // by the other flag and the role is null, the same result as with neither.
  it.each<[string, boolean | undefined, boolean | undefined, string | undefined, string | undefined]>([
    ['an owner', true, false, 'Propietario', 'primary'],
    ['a receiver', false, true, 'Receptor', 'tertiary'],
    ['both', true, true, undefined, undefined],
    ['neither', false, false, undefined, undefined],
    ['no role fields', undefined, undefined, undefined, undefined],
  ])('%s gets the chip %s', async (_case, propietario, receptor, chip, color) => {
    const { row, card } = await render(unit(1, { propietario, receptor }));
    for (const view of [row, card]) {
      // This is null when no chip is drawn; the optional chaining below then leaves both the text
      // and the colour undefined, as the last three cases expect.
      const el = view.querySelector('.unit-role');
      expect(text(el)).toBe(chip);
      // Drawn in the chip's look, in the role's colour.
      const colour = el?.classList.contains('unit-role-owner')
        ? 'primary'
        : el?.classList.contains('unit-role-receiver')
          ? 'tertiary'
          : undefined;
      expect(colour).toBe(color);
    }
  });

  it('shows name, project and floor; during a search also the company', async () => {
    const plain = await render(unit(1, { nombre: 'Depto 1203' }));
    expect(text(plain.row.querySelector('.unit-name'))).toBe('Depto 1203');
    expect(text(plain.row.querySelector('.unit-place'))).toBe('Parque Norte / Piso 1');
    expect(plain.card.querySelector('.unit-card-company')).toBeNull();

    // The same row and card elements are kept and the unit is swapped under them, so this also
    // checks that the computed texts follow the input.
    plain.host.unit.set(unit(1, { nombre: 'Depto 1203', companyName: 'Andes' }));
    await plain.fixture.whenStable();
    expect(text(plain.row.querySelector('.unit-name'))).toBe('Depto 1203 • Andes');
    expect(text(plain.card.querySelector('.unit-card-subtitle'))).toBe('Andes / Parque Norte / Piso 1');
  });

  // The separator stays in the template even when both names are empty, hence the lone "/". The
  // null type also makes the row's picture fall back to the missing-picture image.
  it('survives a unit without project or floor', async () => {
    const { row } = await render(unit(1, { proyecto: null, piso: null, tipo: null }));
    expect(text(row.querySelector('.unit-place'))).toBe('/');
  });

  it('a tap on the row or the card reports the unit id', async () => {
    const { row, card, host } = await render(unit(42));
    (row.querySelector('.unit-row') as HTMLElement).click();
    (card.querySelector('.unit-card') as HTMLElement).click();
    // Two entries prove that each view reported once; a tap reported twice by either would
    // lengthen the array.
    expect(host.tapped).toEqual([42, 42]);
  });

  describe('pictures', () => {
    it('the row shows the loader until the picture loads', async () => {
      const { row, fixture } = await render(unit(1));
      const picture = row.querySelector('.unit-picture') as HTMLImageElement;
      expect(row.querySelector('.unit-loader')).not.toBeNull();
      // The image is in the page while hidden, because its own load event is what ends the loader.
      expect(picture.hidden).toBe(true);
      picture.dispatchEvent(new Event('load'));
      await fixture.whenStable();
      expect(row.querySelector('.unit-loader')).toBeNull();
      expect(picture.hidden).toBe(false);
    });

    it('a picture that fails becomes the missing-picture image, whose load ends the loader', async () => {
      const { row, fixture } = await render(unit(1));
      const picture = row.querySelector('.unit-picture') as HTMLImageElement;
      // The events are dispatched by hand, so the outcome does not depend on a real download.
      picture.dispatchEvent(new Event('error'));
      // The src property reads back as a full address, so the relative asset path can only be
      // looked for inside it.
      expect(picture.src).toContain(MISSING_PICTURE);
      picture.dispatchEvent(new Event('load'));
      await fixture.whenStable();
      expect(row.querySelector('.unit-loader')).toBeNull();
    });

    it('the card lays its picture over the missing-picture image', async () => {
      const { card } = await render(unit(1));
      const background = (card.querySelector('.unit-card-picture') as HTMLElement).style.backgroundImage;
      // This must hold before the positions are compared: a picture that is absent has index -1,
      // which would pass as "less than".
      expect(background).toContain('tipo-1.svg');
      // CSS paints the first background layer on top, so the unit's picture has to come first in
      // the list.
      expect(background.indexOf('tipo-1.svg')).toBeLessThan(background.indexOf(MISSING_PICTURE));
    });

    it('a server address cannot break out of the background value', async () => {
      // The address holds quotes that would close the first url and open a second. Each quote
      // becomes %22, so the whole string remains one quoted address.
      const { card } = await render(unit(1, { tipo: { id: 1, imagen: 'https://x/a.png"), url("https://evil/b.png' } }));
      const background = (card.querySelector('.unit-card-picture') as HTMLElement).style.backgroundImage;
      expect(background).toContain('a.png%22');
      expect(background).not.toContain('url("https://evil');
    });
  });
});

describe('ImageViewerModalComponent', () => {
  type HandOver = 'setInput' | 'assignment';

  /** The modal controller sets the parameters through the input API or, by default, by assignment. */
  function open(params: { imageUrl: string; title: string; forceLight: boolean }, handOver: HandOver = 'assignment') {
    const modal = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTestTranslations(),
        { provide: ModalController, useValue: modal },
        { provide: Utils, useValue: fakeStoreUtils() },
        { provide: PlatformService, useValue: { isIos: () => false } },
      ],
    });
    const fixture = TestBed.createComponent(ImageViewerModalComponent);
    if (handOver === 'setInput') {
      // setInput goes through Angular's input API by name, while the other branch writes plain
      // properties on the instance. Both happen before the first detectChanges, so the first
      // drawing already has the parameters.
      for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    } else {
      Object.assign(fixture.componentInstance, params);
    }
    fixture.detectChanges();
    return { fixture, modal, root: fixture.nativeElement as HTMLElement };
  }

  // The attribute is removed, not emptied, because a case below tells a body without a class
  // attribute (null) from one with an empty class.
  afterEach(() => document.body.removeAttribute('class'));

  it.each<HandOver>(['setInput', 'assignment'])(
    'shows the picture under its title, with a close icon that dismisses it (parameters by %s)',
    async (handOver) => {
      const { root, modal, fixture } = open(
        { imageUrl: 'assets/imgs/steps/2.png', title: 'Agrega tu primera solicitud', forceLight: false },
        handOver,
      );
      await fixture.whenStable();
      expect(text(root.querySelector('.header-title'))).toBe('Agrega tu primera solicitud');
      expect(root.querySelector('.header-menu')).toBeNull();
      // The attribute gives the path as it was bound; the src property would give the resolved
      // address.
      expect((root.querySelector('.viewer-picture') as HTMLImageElement).getAttribute('src')).toBe(
        'assets/imgs/steps/2.png',
      );
      (root.querySelector('.header-icon') as HTMLElement).click();
      expect(modal.dismiss).toHaveBeenCalled();
    },
  );

  // Forcing light replaces the whole class value: "dark md" becomes "light" while open, and both
  // words must return on closing. With no class before, the attribute itself must be gone again.
  it.each<[string, boolean, string | null, string | null]>([
    ['forced light over the dark theme', true, 'dark md', 'light'],
    ['forced light with no class', true, null, 'light'],
    ['not forced', false, 'dark', 'dark'],
  ])('%s: light while open, the earlier class back when it closes', (_case, forceLight, before, whileOpen) => {
    if (before !== null) document.body.setAttribute('class', before);
    const { fixture } = open({ imageUrl: 'x.png', title: 't', forceLight });
    expect(document.body.getAttribute('class')).toBe(whileOpen);
    // The hook is called by hand, since no Ionic overlay runs the component here.
    fixture.componentInstance.ionViewWillLeave();
    expect(document.body.getAttribute('class')).toBe(before);
    // Taking the view down afterwards changes nothing more.
    document.body.setAttribute('class', 'changed-later');
    fixture.destroy();
    expect(document.body.getAttribute('class')).toBe('changed-later');
  });
});

describe('cssBackground', () => {
  // Commas, blanks and brackets have no meaning inside a quoted url, so in the second case just
  // the quote changes. In the third, values that are not strings are dropped instead of converted:
  // 42 does not become a picture named "42".
  it.each<[unknown[], string]>([
    [['a.png', 'b.png'], 'url("a.png"), url("b.png")'],
    [['x") , url(evil.png'], 'url("x%22) , url(evil.png")'],
    [[null, undefined, '', 42, {}, 'c.png'], 'url("c.png")'],
  ])('%o gives %s', (addresses, css) => {
    expect(cssBackground(...addresses)).toBe(css);
  });
});
