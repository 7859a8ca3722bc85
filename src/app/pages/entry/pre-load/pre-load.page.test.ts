/*
 * Creates the real start page with the real MigrationService over fake stores, and checks which
 * first page the start leads to. `setUp` wires the fakes, and `start` runs the page's entry hook,
 * insists on a single navigation and returns its URL and whether the update check began. The
 * routing table covers platform, user and launch marker; the other tests look at order and at
 * failures. Saves, reads, token, publication, navigation and update check share one log, so their
 * order can be compared.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { LaunchState } from '../../../core/launch-state';
import { OldStoreNative } from '../../../core/native/old-store.native';
import { PlatformService } from '../../../core/platform.service';
import { LoginService } from '../../../core/session/login.service';
import { PlatformProfile, fakePlatform } from '../../../core/utils/utils.fakes';
import { Utils } from '../../../core/utils/utils.service';
import PreLoadPage from './pre-load.page';
import { FakeOldStore, UNVERIFIED_USER, VERIFIED_USER, fakeStore } from './pre-load.fakes';
import { VersionService } from './version.service';

/**
 * With no field set, this describes the first launch of the Android app with both stores empty.
 */
interface SetUp {
  profile?: PlatformProfile;
  /** The current store. */
  stored?: Record<string, unknown>;
  /** The earlier versions' database. */
  old?: Record<string, unknown>;
  /** "alreadyLaunch" as it stood when the app started. */
  launchedBefore?: boolean;
}

/**
 * `launchedBefore` is independent of `stored`: an "alreadyLaunch" in the current store does not
 * change it. That lets a test tell a marker written during this start from one that was there
 * before.
 */
function setUp({ profile = 'android-app', stored = {}, old = {}, launchedBefore = false }: SetUp = {}) {
  const log: string[] = [];
  const utils = fakeStore(stored, log);
  const oldStore = new FakeOldStore(old);
  // Has to return a promise, because the page chains `catch` on the result.
  const menu = { enable: vi.fn(async (_on: boolean) => undefined) };
  const nav = {
    navigateRoot: vi.fn(async (url: string, _options?: unknown) => {
      log.push(`go ${url}`);
      return true;
    }),
  };
  // Never settles: the routing must not wait for the check.
  const versionService = {
    verifyLatestVersion: vi.fn(() => {
      log.push('update check');
      return new Promise<void>(() => undefined);
    }),
  };
  const httpHelpers = { setHeader: vi.fn((token: string) => log.push(`token ${token}`)) };
  const loginService = { updateUser: vi.fn((user: { name?: string }) => log.push(`publish ${user.name}`)) };
  // MigrationService is left out of the list on purpose of the tests below: the injector builds
  // the real one on these fakes, so moving the old data and routing are exercised together.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: PlatformService, useValue: fakePlatform(profile) },
      { provide: Utils, useValue: utils },
      { provide: OldStoreNative, useValue: oldStore },
      { provide: MenuController, useValue: menu },
      { provide: NavController, useValue: nav },
      { provide: VersionService, useValue: versionService },
      { provide: HttpHelpers, useValue: httpHelpers },
      { provide: LoginService, useValue: loginService },
      { provide: LaunchState, useValue: { alreadyLaunched: launchedBefore } },
    ],
  });
  // Creating the component does not begin the routing. Ionic's router outlet is what calls
  // `ionViewDidEnter`, and there is none here, so the tests call it themselves.
  const fixture = TestBed.createComponent(PreLoadPage);
  return { page: fixture.componentInstance, fixture, utils, oldStore, menu, nav, versionService, loginService, log };
}

/** Where the start went: the one navigation, and whether the update check started. */
async function start(options: SetUp) {
  const h = setUp(options);
  // The page does not await the navigation or the update check, but it calls both before this
  // promise resolves, so the counts read below are final.
  await h.page.ionViewDidEnter();
  expect(h.nav.navigateRoot).toHaveBeenCalledTimes(1);
  return {
    ...h,
    url: h.nav.navigateRoot.mock.calls[0][0],
    checked: h.versionService.verifyLatestVersion.mock.calls.length > 0,
  };
}

describe('PreLoadPage', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it('shows the splash picture over the whole page', () => {
    const { fixture } = setUp();
    const img = (fixture.nativeElement as HTMLElement).querySelector('ion-content img.splash');
    expect(img?.getAttribute('src')).toBe('assets/imgs/splash.svg');
  });

  describe('first routing', () => {
    // Columns are the case, the set-up, the expected URL and whether the update check starts. For
    // example, a verified user on a desktop goes to "/properties" but is not in the native shell,
    // so no check starts. The last two rows hold the same marker: in `stored` it is ignored and
    // gives "/welcome", in `old` it is moved, `migratedValue` returns true and the result is
    // "/login".
    it.each<[string, SetUp, string, boolean]>([
      ['verified user in the Android app', { stored: { user: VERIFIED_USER } }, '/properties', true],
      ['verified user in the iOS app', { profile: 'ios-app', stored: { user: VERIFIED_USER } }, '/properties', true],
      [
        'verified user in a phone browser',
        { profile: 'android-browser', stored: { user: VERIFIED_USER } },
        '/properties',
        false,
      ],
      ['verified user on a desktop', { profile: 'desktop', stored: { user: VERIFIED_USER } }, '/properties', false],
      ['unverified user in the app', { stored: { user: UNVERIFIED_USER } }, '/login', false],
      [
        'user with an empty verification date',
        { profile: 'desktop', stored: { user: { ...VERIFIED_USER, fecha_verificacion: '' } } },
        '/login',
        false,
      ],
      ['no user, first launch of the Android app', {}, '/welcome', false],
      ['no user, first launch of the iOS app', { profile: 'ios-app' }, '/welcome', false],
      ['no user, a phone browser without the marker', { profile: 'ios-browser' }, '/welcome', false],
      ['no user, the app launched before', { launchedBefore: true }, '/login', false],
      ['no user, a desktop, first time', { profile: 'desktop' }, '/login', false],
      ['no user, a desktop launched before', { profile: 'desktop', launchedBefore: true }, '/login', false],
      // The root may store the marker during this start: only its earlier value counts.
      ['no user, marker written by this start only', { stored: { alreadyLaunch: true } }, '/welcome', false],
      ['no user, marker moved from the earlier versions', { old: { alreadyLaunch: true } }, '/login', false],
    ])('%s → %s', async (_case, options, url, updateCheck) => {
      const result = await start(options);
      expect(result.url).toBe(url);
      expect(result.checked).toBe(updateCheck);
    });

    it('turns the menu off and replaces itself, so going back never returns here', async () => {
      const { menu, nav } = await start({ profile: 'desktop' });
      expect(menu.enable).toHaveBeenCalledWith(false);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login', expect.objectContaining({ replaceUrl: true }));
    });

    it('starts the update check after the navigation to the properties, without waiting for it', async () => {
      const { log } = await start({ stored: { user: VERIFIED_USER } });
      // The fake check never settles, so reaching this line already shows that the page did not
      // wait for it; the order of the last two entries shows that the navigation came first.
      expect(log.slice(-2)).toEqual(['go /properties', 'update check']);
    });

    it('routes even when the menu cannot be turned off', async () => {
      const h = setUp({ profile: 'desktop' });
      // The page logs this rejection and does not await the call, so the migration and the routing
      // go on regardless.
      h.menu.enable.mockRejectedValue(new Error('no menu'));
      await h.page.ionViewDidEnter();
      expect(h.nav.navigateRoot).toHaveBeenCalledWith('/login', expect.anything());
    });
  });

  describe('with the earlier versions\u2019 database', () => {
    it('a moved verified user sets the token and is published before the routing reads "user"', async () => {
      const { url, checked, log, oldStore } = await start({ old: { user: VERIFIED_USER, lenguage: 'pt' } });
      expect(url).toBe('/properties');
      expect(checked).toBe(true);
      // "user" is the first old key, so its token and publication come before "lenguage" is saved.
      // "read user" follows both saves, which means the routing sees the moved value. The clear is
      // missing from the list because this `setUp` keeps the fake's own `clear`, which does not
      // log.
      expect(log).toEqual([
        'save user',
        'token old-access',
        'publish Ana Rojas',
        'save lenguage',
        'read user',
        'go /properties',
        'update check',
      ]);
      expect(oldStore.data.size).toBe(0);
    });

    it.each<[string, (old: FakeOldStore) => void]>([
      ['cannot be listed', (old) => (old.failKeys = new Error('no database'))],
      ['cannot be read', (old) => old.failingReads.add('user')],
    ])('that %s: the start still routes and the database is kept for the next start', async (_case, breakIt) => {
      const h = setUp({ old: { user: VERIFIED_USER } });
      breakIt(h.oldStore);
      await h.page.ionViewDidEnter();
      // The stored user was never copied, so reading "user" rejects and counts as no user. On an
      // Android app without an earlier launch that leads to "/welcome", although the old database
      // holds a verified user.
      expect(h.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/welcome', expect.anything());
      expect(h.oldStore.clear).not.toHaveBeenCalled();
      expect(h.oldStore.data.has('user')).toBe(true);
      expect(h.loginService.updateUser).not.toHaveBeenCalled();
      expect(consoleError).toHaveBeenCalled();
    });
  });
});
