/*
 * Runs the real MigrationService between a fake previous store and a fake current store, with
 * spies in place of the token setter and the user publication. The fakes write into one log array,
 * so a test can compare the order of saves, token, publication and clearing across them. Tests
 * seed the stores through `setUp`, break a fake where needed, call `saveDataInNewStorage`, then
 * look at the log, the stores and the spies. The failure cases also expect the promise to resolve,
 * because the start page awaits it before it routes.
 */
import { TestBed } from '@angular/core/testing';
import { HttpHelpers } from '../../../core/http/http-helpers.service';
import { OldStoreNative } from '../../../core/native/old-store.native';
import { LoginService } from '../../../core/session/login.service';
import { Utils } from '../../../core/utils/utils.service';
import { MigrationService } from './migration.service';
import { FakeOldStore, VERIFIED_USER, fakeStore } from './pre-load.fakes';

/**
 * `old` seeds the previous store and `current` the one in use now. Nothing is read until
 * `saveDataInNewStorage` runs, so a test can still set failures on the returned `oldStore`.
 */
function setUp(old: Record<string, unknown> = {}, current: Record<string, unknown> = {}) {
  const log: string[] = [];
  const oldStore = new FakeOldStore(old);
  const utils = fakeStore(current, log);
  const httpHelpers = { setHeader: vi.fn((token: string) => log.push(`token ${token}`)) };
  const loginService = { updateUser: vi.fn((user: { name?: string }) => log.push(`publish ${user.name}`)) };
  // Takes the place of the fake's own `clear` so that the clearing lands in the shared log. It
  // still empties the map, which the size checks rely on, and it does not look at `failClear`: a
  // failing clear is set on the spy itself.
  oldStore.clear.mockImplementation(async () => {
    log.push('clear old');
    oldStore.data.clear();
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: OldStoreNative, useValue: oldStore },
      { provide: Utils, useValue: utils },
      { provide: HttpHelpers, useValue: httpHelpers },
      { provide: LoginService, useValue: loginService },
    ],
  });
  return { migration: TestBed.inject(MigrationService), oldStore, utils, httpHelpers, loginService, log };
}

describe('MigrationService.saveDataInNewStorage', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  describe('with data in the previous store', () => {
    // The fake lists its keys in insertion order, so the order of this literal is the order in
    // which the saves are expected.
    const OLD = { lenguage: 'pt', user: VERIFIED_USER, alreadyLaunch: true, company: 'acme' };

    it('copies every key in the listed order, then empties the previous store', async () => {
      const { migration, utils, oldStore, log } = setUp(OLD);
      await migration.saveDataInNewStorage();
      expect(utils.store).toEqual(OLD);
      // Adopting the user logs a token and a publication between the saves of "user" and
      // "alreadyLaunch"; they are filtered out here to leave the four saves and the clear.
      expect(log.filter((entry) => !entry.startsWith('token') && !entry.startsWith('publish'))).toEqual([
        'save lenguage',
        'save user',
        'save alreadyLaunch',
        'save company',
        'clear old',
      ]);
      expect(oldStore.data.size).toBe(0);
    });

    it('waits for each write before the next one and before the clear', async () => {
      const { migration, utils, oldStore } = setUp(OLD);
      let release!: () => void;
      // Holds only the first write open; the other three use the fake's normal save. The held
      // write never reaches `store`, so this test counts calls and does not compare contents.
      utils.saveInStorage.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
      const done = migration.saveDataInNewStorage();
      // Listing the keys and reading four values takes several microtask turns before the first
      // write. Thirty turns get past that and would also let a second write start if the first
      // were not awaited.
      for (let i = 0; i < 30; i++) await Promise.resolve();
      expect(utils.saveInStorage).toHaveBeenCalledTimes(1);
      expect(oldStore.clear).not.toHaveBeenCalled();
      release();
      await done;
      expect(utils.saveInStorage).toHaveBeenCalledTimes(4);
      expect(oldStore.clear).toHaveBeenCalledTimes(1);
    });

    it('a moved "user" becomes the request token and is published, right after it is stored', async () => {
      const { migration, log, httpHelpers, loginService } = setUp(OLD);
      await migration.saveDataInNewStorage();
      expect(httpHelpers.setHeader).toHaveBeenCalledExactlyOnceWith('old-access');
      expect(loginService.updateUser).toHaveBeenCalledExactlyOnceWith(VERIFIED_USER);
      expect(log.slice(log.indexOf('save user'), log.indexOf('save user') + 3)).toEqual([
        'save user',
        'token old-access',
        'publish Ana Rojas',
      ]);
    });

    it('a moved "user" without a token is published but sets no token', async () => {
      // Without a string token `setHeader` is skipped, but the publication stands outside that
      // condition and still happens.
      const { migration, httpHelpers, loginService } = setUp({ user: { ...VERIFIED_USER, access_token: undefined } });
      await migration.saveDataInNewStorage();
      expect(httpHelpers.setHeader).not.toHaveBeenCalled();
      expect(loginService.updateUser).toHaveBeenCalledTimes(1);
    });

    it('remembers what it moved', async () => {
      const { migration } = setUp(OLD);
      expect(migration.migratedValue('alreadyLaunch')).toBeUndefined();
      await migration.saveDataInNewStorage();
      expect(migration.migratedValue('alreadyLaunch')).toBe(true);
      expect(migration.migratedValue('theme')).toBeUndefined();
    });
  });

  it('with an empty previous store copies nothing and publishes no user', async () => {
    // The user already in the current store is not published: only a "user" entry that was moved
    // by this run is adopted.
    const { migration, utils, httpHelpers, loginService } = setUp({}, { user: VERIFIED_USER });
    await migration.saveDataInNewStorage();
    expect(utils.saveInStorage).not.toHaveBeenCalled();
    expect(httpHelpers.setHeader).not.toHaveBeenCalled();
    expect(loginService.updateUser).not.toHaveBeenCalled();
    expect(utils.store).toEqual({ user: VERIFIED_USER });
  });

  describe('when the previous store cannot be read', () => {
    // The three failures strike at different points: before the listing, at the first read, and at
    // the last of three reads. In the last case "lenguage" and "user" were already read, so zero
    // saves proves that writing waits for the whole read.
    it.each<[string, (old: FakeOldStore) => void]>([
      ['its keys cannot be listed', (old) => (old.failKeys = new Error('no database'))],
      ['the first key cannot be read', (old) => old.failingReads.add('lenguage')],
      ['a later key cannot be read', (old) => old.failingReads.add('company')],
    ])('when %s: resolves, logs, copies nothing and keeps the previous store', async (_case, breakIt) => {
      const { migration, oldStore, utils, loginService } = setUp({
        lenguage: 'pt',
        user: VERIFIED_USER,
        company: 'acme',
      });
      breakIt(oldStore);
      await expect(migration.saveDataInNewStorage()).resolves.toBeUndefined();
      expect(consoleError).toHaveBeenCalled();
      expect(utils.saveInStorage).not.toHaveBeenCalled();
      expect(loginService.updateUser).not.toHaveBeenCalled();
      expect(oldStore.clear).not.toHaveBeenCalled();
      expect(oldStore.data.size).toBe(3);
    });

    it('a later start, once it can be read, moves it all', async () => {
      const { migration, oldStore, utils } = setUp({ lenguage: 'pt', company: 'acme' });
      // Both attempts use the same service instance. The first one leaves the two keys where they
      // were, which is what lets the second move them.
      oldStore.failKeys = new Error('busy');
      await migration.saveDataInNewStorage();
      oldStore.failKeys = undefined;
      await migration.saveDataInNewStorage();
      expect(utils.store).toEqual({ lenguage: 'pt', company: 'acme' });
      expect(oldStore.data.size).toBe(0);
    });
  });

  it('a previous store that cannot be cleared still leaves the copies in place and resolves', async () => {
    const { migration, oldStore, utils } = setUp({ company: 'acme' });
    // The rejection replaces the logging `clear`, so "acme" stays in the previous store too; only
    // the copy and the resolved promise matter here.
    oldStore.clear.mockRejectedValue(new Error('locked'));
    await expect(migration.saveDataInNewStorage()).resolves.toBeUndefined();
    expect(utils.store).toEqual({ company: 'acme' });
    expect(consoleError).toHaveBeenCalled();
  });
});
