/*
 * Tests the update check from two sides: the request that `getVersion` sends, caught by Angular's
 * HTTP test backend, and the alert that `verifyLatestVersion` picks from the answer. For the
 * second side `check` replaces `getVersion` with a fixed answer, so no request takes part. A fake
 * controller collects the alerts, and the postponement is seeded in and read from the fake store.
 * Only the clock is faked, so ages in milliseconds are exact while promises run as usual.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { BUILD_SETTINGS } from '../../../core/build-settings';
import { provideTestTranslations, testSettings } from '../../../core/http/http.fakes';
import { RequestToken } from '../../../core/http/request-token';
import { ServiceFailure, isFailure } from '../../../core/http/service-result';
import { AppUpdateNative } from '../../../core/native/app-update.native';
import { PlatformService } from '../../../core/platform.service';
import { FakeOverlay, FakeOverlayController } from '../../../core/utils/utils.fakes';
import { Utils } from '../../../core/utils/utils.service';
import { fakeStore } from './pre-load.fakes';
import { CheckUpdateAnswer, POSTPONED_UPDATE_KEY, UPDATE_POSTPONEMENT_MS, VersionService } from './version.service';

/**
 * The expected request URL is built on this, so it has to agree with the server root in
 * `testSettings`.
 */
const ROOT = 'https://postventa.example.com:8443';
/**
 * Has no zone suffix, so it is parsed as local time. The tests use only distances from it, so the
 * zone of the machine does not change a result.
 */
const NOW = new Date('2025-03-10T12:00:00').getTime();
const DAY = 24 * 3600 * 1000;
const STORE_ID = 'store-id-123';

/**
 * Spreading the fake store keeps the same `store` object, so `utils.store` shows what the service
 * saves later. The installed version is "2.8.1" unless a test changes `getAppInfo`.
 */
function setUp(stored: Record<string, unknown> = {}, lang: 'es' | 'pt' = 'es') {
  const utils = {
    ...fakeStore(stored),
    getAppInfo: vi.fn(async () => ({ name: 'Domara', version: '2.8.1' })),
    removeFromStorage: vi.fn(async () => undefined),
  };
  const alerts = new FakeOverlayController();
  const appUpdate = { openAppStore: vi.fn(async (_id: string) => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslations(),
      { provide: BUILD_SETTINGS, useValue: { ...testSettings(), appStoreId: STORE_ID } },
      { provide: Utils, useValue: utils },
      { provide: PlatformService, useValue: { isPhone: () => false } },
      { provide: AlertController, useValue: alerts },
      { provide: AppUpdateNative, useValue: appUpdate },
    ],
  });
  TestBed.inject(TranslateService).use(lang);
  return {
    service: TestBed.inject(VersionService),
    httpMock: TestBed.inject(HttpTestingController),
    utils,
    alerts,
    appUpdate,
  };
}

type Harness = ReturnType<typeof setUp>;

/**
 * A failed call reaches the service as an emitted value, not as an error; the status is a
 * parameter so that 401 and 500 can both be tried.
 */
const failure = (status: number): ServiceFailure => ({
  operation: 'Error al verificar última versión disponible',
  error: new HttpErrorResponse({ status }),
});

/** Runs the check with the server giving `answer`; resolves the alert shown, if any. */
async function check(h: Harness, answer: CheckUpdateAnswer | ServiceFailure): Promise<FakeOverlay | undefined> {
  // Emits at once and completes, whatever version is asked about.
  vi.spyOn(h.service, 'getVersion').mockReturnValue(of(answer));
  await h.service.verifyLatestVersion();
  // An empty stack gives undefined, which the callers read as "no alert".
  return h.alerts.stack.at(-1);
}

/**
 * The button is assumed to exist: with a wrong text the result is undefined, and using its handler
 * throws and fails the test.
 */
const buttonNamed = (alert: FakeOverlay, text: string) =>
  (alert.options.buttons as { text: string; role?: string; handler?: () => unknown }[]).find((b) => b.text === text)!;

/**
 * Work that follows a dismissal or a button press returns no promise the test could await. Twenty
 * microtask turns give it time to finish.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('VersionService', () => {
  beforeEach(() => {
    // Only `Date` is replaced. Timers stay real, so code that waits on one does not hang until the
    // test advances it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  describe('getVersion', () => {
    // The token is held outside the injector, so a new TestBed does not drop it; clearing it keeps
    // it from later tests.
    beforeEach(() => RequestToken.set('tok-1'));
    afterEach(() => RequestToken.clear());

    it('asks the server root for the installed version, with the session headers, and yields the body', async () => {
      const h = setUp();
      // Subscribes immediately, which is what makes HttpClient send the request. It has to come
      // before `expectOne`, and it is awaited only after the answer is flushed.
      const result = firstValueFrom(h.service.getVersion('2.8.1'));
      const req = h.httpMock.expectOne(`${ROOT}/propietarios/domara/empresa/apps/domara/versions/2.8.1/check-update`);
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
      expect(req.request.headers.get('accept-language')).toBe('es');
      const body = { data: { version: '2.9.0', categoria: 'opcional' } };
      req.flush(body);
      expect(await result).toEqual(body);
    });

    it('yields a failure, not an error, with the operation text', async () => {
      const h = setUp();
      const result = firstValueFrom(h.service.getVersion('2.8.1'));
      h.httpMock.expectOne(() => true).flush(null, { status: 500, statusText: 'x' });
      const value = await result;
      // Anything but a failure makes this expression false, which does not equal the text, so the
      // one assertion checks both the kind of value and its operation.
      expect(isFailure(value) && value.operation).toBe('Error al verificar última versión disponible');
    });
  });

  describe('which alert the check shows', () => {
    type Shown = 'none' | 'mandatory' | 'optional';
    // Columns are the case, the answer, the time of a stored postponement and the expected alert.
    // Four days is still quiet and five is not, so the quiet period is at least 345,600,000 ms and
    // below 432,000,000. The two boundary rows fix the comparison: an age equal to the period is
    // quiet, one millisecond more is not. A mandatory update ignores the postponement, and "2.7.0"
    // against the installed "2.8.1" still alerts because only a difference counts.
    it.each<[string, CheckUpdateAnswer | ServiceFailure, number | undefined, Shown]>([
      ['same version, mandatory', { data: { version: '2.8.1', categoria: 'obligatoria' } }, undefined, 'none'],
      ['same version, optional', { data: { version: '2.8.1', categoria: 'opcional' } }, undefined, 'none'],
      ['mandatory', { data: { version: '2.9.0', categoria: 'obligatoria' } }, undefined, 'mandatory'],
      [
        'mandatory with a postponement an hour old',
        { data: { version: '2.9.0', categoria: 'obligatoria' } },
        NOW - 3600_000,
        'mandatory',
      ],
      ['optional, never postponed', { data: { version: '2.9.0', categoria: 'opcional' } }, undefined, 'optional'],
      ['optional, postponed 4 days ago', { data: { version: '2.9.0', categoria: 'opcional' } }, NOW - 4 * DAY, 'none'],
      [
        'optional, postponed 5 days ago',
        { data: { version: '2.9.0', categoria: 'opcional' } },
        NOW - 5 * DAY,
        'optional',
      ],
      [
        'optional, postponed exactly the quiet period ago',
        { data: { version: '2.9.0', categoria: 'opcional' } },
        NOW - UPDATE_POSTPONEMENT_MS,
        'none',
      ],
      [
        'optional, postponed 1 ms beyond it',
        { data: { version: '2.9.0', categoria: 'opcional' } },
        NOW - UPDATE_POSTPONEMENT_MS - 1,
        'optional',
      ],
      [
        'an older answered version (compared as text)',
        { data: { version: '2.7.0', categoria: 'obligatoria' } },
        undefined,
        'mandatory',
      ],
      ['an unknown category', { data: { version: '2.9.0', categoria: 'sugerida' } }, undefined, 'none'],
      ['no data', {}, undefined, 'none'],
      ['null data', { data: null }, undefined, 'none'],
      ['a failed call', failure(500), undefined, 'none'],
      ['a 401', failure(401), undefined, 'none'],
    ])('%s', async (_case, answer, postponedAt, expected) => {
      // Without a time the key is absent and the fake store rejects the read, so these rows also
      // show that a missing postponement does not break the check.
      const h = setUp(
        postponedAt === undefined ? {} : { [POSTPONED_UPDATE_KEY]: { date: postponedAt, version: '2.8.1' } },
      );
      const alert = await check(h, answer);
      // The kind is told by the number of buttons: the mandatory alert has only the update button,
      // the optional one adds a way to cancel.
      const shown: Shown = !alert ? 'none' : alert.options.buttons.length === 1 ? 'mandatory' : 'optional';
      expect(shown).toBe(expected);
      // Creating an alert does not show it, so presentation is checked separately.
      if (alert) expect(alert.presented).toBe(true);
    });

    it('reads the installed version from the app and asks about it', async () => {
      const h = setUp();
      // Differs from the default "2.8.1", so the expectation cannot be met by a fixed version.
      h.utils.getAppInfo.mockResolvedValue({ name: 'Domara', version: '3.1.4' });
      const spy = vi.spyOn(h.service, 'getVersion').mockReturnValue(of({}));
      await h.service.verifyLatestVersion();
      expect(spy).toHaveBeenCalledWith('3.1.4');
    });

    it('stays silent when the installed app cannot be read', async () => {
      const h = setUp();
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      h.utils.getAppInfo.mockRejectedValue(new Error('not in the app'));
      // The start page calls this without awaiting or catching it, so a rejection here would go
      // unhandled.
      await expect(h.service.verifyLatestVersion()).resolves.toBeUndefined();
      expect(h.alerts.created).toHaveLength(0);
      consoleError.mockRestore();
    });
  });

  describe('the mandatory alert', () => {
    const MANDATORY = { data: { version: '2.9.0', categoria: 'obligatoria' } };

    // `as const` keeps the language as the literal "es" or "pt" that `setUp` accepts instead of a
    // plain string.
    it.each([
      ['es', 'Domara requiere ser actualizada', 'Para usar esta app, descargue la última versión', 'Actualizar'],
      ['pt', 'Domara precisa ser atualizado', 'Para usar este aplicativo, baixe a última versão', 'Atualizar'],
    ] as const)(
      'in "%s" names the app, has one update button and ignores the backdrop',
      async (lang, header, sub, button) => {
        const alert = (await check(setUp({}, lang), MANDATORY))!;
        expect(alert.options).toMatchObject({ header, subHeader: sub, backdropDismiss: false });
        expect(alert.options.buttons.map((b: { text: string }) => b.text)).toEqual([button]);
      },
    );

    it('"Actualizar" opens the store page by the store id and keeps the alert open', async () => {
      const h = setUp();
      const alert = (await check(h, MANDATORY))!;
      // Ionic closes an alert after a button press unless the handler returns exactly false, so
      // undefined would not do here.
      expect(buttonNamed(alert, 'Actualizar').handler!()).toBe(false);
      expect(h.appUpdate.openAppStore).toHaveBeenCalledExactlyOnceWith(STORE_ID);
    });
  });

  describe('the optional alert', () => {
    const OPTIONAL = { data: { version: '2.9.0', categoria: 'opcional' } };

    it('offers to update, recommends it and ignores the backdrop', async () => {
      const alert = (await check(setUp(), OPTIONAL))!;
      expect(alert.options).toMatchObject({
        header: 'Domara tiene una actualización disponible',
        subHeader: 'Le recomendamos descargar la última versión',
        backdropDismiss: false,
      });
      // The "cancel" role is what the dismissal reports, and the postponement depends on it; the
      // update button carries none.
      expect(alert.options.buttons.map((b: { text: string; role?: string }) => [b.text, b.role])).toEqual([
        ['Cancelar', 'cancel'],
        ['Actualizar', undefined],
      ]);
    });

    it('"Cancelar" stores the postponement with the time and the installed version', async () => {
      const h = setUp();
      const alert = (await check(h, OPTIONAL))!;
      // Moves the clock a minute on while the alert is open. The stored date must be NOW + 60,000,
      // which shows that it is taken when the user cancels and not when the alert was created.
      vi.setSystemTime(NOW + 60_000);
      await alert.dismiss(undefined, 'cancel');
      await flush();
      // The version kept is the installed "2.8.1", not the offered "2.9.0".
      expect(h.utils.store[POSTPONED_UPDATE_KEY]).toEqual({ date: NOW + 60_000, version: '2.8.1' });
    });

    it('closing any other way stores nothing', async () => {
      const h = setUp();
      const alert = (await check(h, OPTIONAL))!;
      // Without the "cancel" role the closing does not count as a refusal. With nothing stored,
      // the next check treats the update as never postponed.
      await alert.dismiss(undefined, undefined);
      await flush();
      expect(h.utils.store[POSTPONED_UPDATE_KEY]).toBeUndefined();
    });

    it('"Actualizar" opens the store page and keeps the alert open, even when the store page fails', async () => {
      const h = setUp();
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The handler has to return false without waiting for the store page, and the later
      // rejection must neither close the alert nor store a postponement.
      h.appUpdate.openAppStore.mockRejectedValue(new Error('no store'));
      const alert = (await check(h, OPTIONAL))!;
      expect(buttonNamed(alert, 'Actualizar').handler!()).toBe(false);
      await flush();
      expect(h.appUpdate.openAppStore).toHaveBeenCalledWith(STORE_ID);
      expect(alert.dismissed).toBe(false);
      expect(h.utils.store[POSTPONED_UPDATE_KEY]).toBeUndefined();
      consoleError.mockRestore();
    });
  });
});
