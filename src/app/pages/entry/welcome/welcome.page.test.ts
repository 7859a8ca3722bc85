/*
 * Renders the welcome page on stubbed services and checks what it shows and what it asks of those
 * services: the pictures per language, the start button on the last slide, the disabled menu and
 * the portrait lock with its release. Every page test goes through render(), which picks the
 * platform, the stored language and whether the orientation calls fail, and hands back the stubs
 * next to functions that read the DOM. The last block needs no page: it calls the swiper
 * registration directly and looks at the browser's element registry.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslations } from '../../../core/http/http.fakes';
import { ScreenOrientationNative } from '../../../core/native/screen-orientation.native';
import { PlatformService } from '../../../core/platform.service';
import { PlatformProfile, fakePlatform } from '../../../core/utils/utils.fakes';
import { Utils } from '../../../core/utils/utils.service';
import { ensureSwiperRegistered } from './swiper-registration';
import WelcomePage from './welcome.page';

interface SetUp {
  profile?: PlatformProfile;
  /** The stored language; "pending" keeps the read from answering. */
  language?: string | null | 'pending';
  /** The orientation facility refuses, as phone browsers do. */
  orientationRefuses?: boolean;
}

/**
 * The defaults fill in only what is undefined, so language: null reaches the stub as null and
 * stands for a phone with nothing stored, while leaving it out means "es".
 */
async function render({ profile = 'android-app', language = 'es', orientationRefuses = false }: SetUp = {}) {
  // For "pending" the promise never settles, so the page stays on its initial "es-CL"; otherwise
  // the answer has the { value } shape the page reads.
  const utils = {
    getLenguage: vi.fn(() =>
      language === 'pending' ? new Promise<never>(() => undefined) : Promise.resolve({ value: language }),
    ),
  };
  const menu = { enable: vi.fn(async (_on: boolean) => undefined) };
  const nav = { navigateRoot: vi.fn(async (_url: string, _options?: unknown) => true) };
  // Lock and unlock share this outcome, so a refusing platform rejects both and the page has to
  // survive each rejection.
  const refusal = () => (orientationRefuses ? Promise.reject(new Error('not supported')) : Promise.resolve());
  const orientation = { lockPortrait: vi.fn(refusal), unlock: vi.fn(refusal) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTestTranslations(),
      { provide: Utils, useValue: utils },
      { provide: MenuController, useValue: menu },
      { provide: NavController, useValue: nav },
      { provide: PlatformService, useValue: fakePlatform(profile) },
      { provide: ScreenOrientationNative, useValue: orientation },
    ],
  });
  // The texts follow this choice and not the stub's stored language; with "en", null or "pending"
  // they are Spanish.
  TestBed.inject(TranslateService).use(language === 'pt' ? 'pt' : 'es');
  const fixture: ComponentFixture<WelcomePage> = TestBed.createComponent(WelcomePage);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const slides = () => Array.from(root.querySelectorAll<HTMLElement>('swiper-container > swiper-slide'));
  return {
    fixture,
    page: fixture.componentInstance,
    utils,
    menu,
    nav,
    orientation,
    slides,
    /** The picture of each slide, by its file name; null where there is none. */
    pictures: () =>
      slides().map((s) => s.querySelector('img')?.getAttribute('src')?.replace('assets/imgs/steps/', '') ?? null),
    button: () => root.querySelector<HTMLElement>('ion-button.start'),
  };
}

describe('WelcomePage', () => {
  let consoleWarn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // A refused lock or unlock is reported with console.warn; the spy keeps that expected noise
    // out of the test output.
    consoleWarn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => consoleWarn.mockRestore());

  describe('pictures by language', () => {
    // "en", null and the initial "es-CL" match neither "es" nor "pt", so the first two slides come
    // out as null.
    it.each<[string, SetUp['language'], (string | null)[]]>([
      ['"es"', 'es', ['1.jpg', '2.png', '3.png', '4.png']],
      ['"pt"', 'pt', ['1_pt.jpg', '2_pt.jpg', '3.png', '4.png']],
      ['another language', 'en', [null, null, '3.png', '4.png']],
      ['no stored language', null, [null, null, '3.png', '4.png']],
      ['the language not read yet', 'pending', [null, null, '3.png', '4.png']],
    ])('%s', async (_case, language, expected) => {
      const { pictures } = await render({ language });
      expect(pictures()).toEqual(expected);
    });

    it('draws the pictures at 100, 90, 90 and 85 % of the slide', async () => {
      const { slides } = await render();
      expect(slides().map((s) => s.querySelector('img')!.style.height)).toEqual(['100%', '90%', '90%', '85%']);
    });
  });

  it('four slides with pagination dots; the last one alone holds the start button with a forward arrow', async () => {
    const { fixture, slides, button } = await render({ language: 'pt' });
    const container = (fixture.nativeElement as HTMLElement).querySelector('swiper-container')!;
    expect(container.getAttribute('pagination')).toBe('true');
    expect(slides()).toHaveLength(4);
    expect(slides().map((s) => s.querySelector('ion-button') !== null)).toEqual([false, false, false, true]);
    expect(button()!.textContent!.trim()).toBe('Começar');
    const icon = button()!.querySelector('ion-icon')!;
    expect([icon.getAttribute('slot'), (icon as unknown as { name: string }).name]).toEqual(['end', 'arrow-forward']);
  });

  it('turns the menu off', async () => {
    const { menu } = await render();
    expect(menu.enable).toHaveBeenCalledWith(false);
  });

  describe('orientation', () => {
    it.each<[PlatformProfile, boolean]>([
      ['android-app', true],
      ['ios-app', true],
      ['android-browser', true],
      ['ios-browser', true],
      ['desktop', false],
    ])('on %s locks portrait while shown: %s', async (profile, locks) => {
      const { orientation } = await render({ profile });
      expect(orientation.lockPortrait.mock.calls.length > 0).toBe(locks);
    });

    it.each<[PlatformProfile, boolean]>([
      ['android-app', false],
      ['android-browser', true],
      ['desktop', false],
    ])('"Comenzar" on %s (lock refused: %s) releases the lock and opens the login page', async (profile, refuses) => {
      // With the lock refused, unlock is still expected once: the page marks itself locked before
      // the lock's promise answers and does not clear that mark on a refusal.
      const { button, orientation, nav } = await render({ profile, orientationRefuses: refuses });
      button()!.click();
      await Promise.resolve();
      expect(orientation.unlock).toHaveBeenCalledTimes(profile === 'desktop' ? 0 : 1);
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/login', expect.objectContaining({ replaceUrl: true }));
    });

    it('leaving the slides another way releases the lock too, and only once', async () => {
      const { page, orientation } = await render();
      // The first leave clears the mark and unlocks; continue() and the second leave then find it
      // cleared and return from the release early.
      page.ionViewWillLeave();
      page.continue();
      page.ionViewWillLeave();
      expect(orientation.unlock).toHaveBeenCalledTimes(1);
    });
  });
});

describe('ensureSwiperRegistered', () => {
  it('defines the slide elements once, however often it is asked', async () => {
    // Two calls in one turn share a single promise, since the registration is stored before the
    // import finishes. The later call gets the same one, so register() does not run again for
    // names that the element registry would refuse to define twice.
    await Promise.all([ensureSwiperRegistered(), ensureSwiperRegistered()]);
    await ensureSwiperRegistered();
    expect(customElements.get('swiper-container')).toBeDefined();
    expect(customElements.get('swiper-slide')).toBeDefined();
  });
});
