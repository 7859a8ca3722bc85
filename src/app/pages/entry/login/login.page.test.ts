/*
 * Drives the login page through fakes and checks what it shows, stores, sends and where it
 * navigates. Each test starts with a helper that seeds storage, creates the page and runs the
 * entry hooks; most then act through a tap, a page method or a second helper that submits
 * credentials. Outcomes are read from the harness: storage, created overlays, toasts and mocked
 * calls. A fake clock runs in every test, so pending work moves on only when a test settles or
 * advances it. A sign-in that raises the biometric offer stays unfinished until the alert is
 * answered, so such tests must tap a button before awaiting its end.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { encryptText } from '../../../core/utils/aes';
import { accessibleName } from '../../../testing/accessible-name';
import { LoginPage } from './login.page';
import {
  LoginHarness,
  PASS_PHRASE,
  Profile,
  SetUpOptions,
  VERSIONS_FAILURE,
  configureLoginTest,
  dom,
  settle,
  tapAlertButton,
} from './login.fakes';
import { RecoverPasswordComponent } from './recover-password/recover-password.component';

const EMAIL = 'ana@example.com';
const PASSWORD = 'S3creto!';
const VERIFIED = { nombre: 'Ana', apellido: 'Rojas', email: EMAIL, fecha_verificacion: '2024-01-02' };
/**
 * Differs from the verified user only in the null date, so any difference in routing between the
 * two comes from that field alone.
 */
const UNVERIFIED = { ...VERIFIED, fecha_verificacion: null };

/** The password as the app stores it. */
const CIPHER = encryptText(PASSWORD, PASS_PHRASE);

/**
 * Storage keys the page reads on entry and writes after a sign-in. The first holds the remembered
 * user, with or without an encrypted password; the second holds the biometric flag, where true,
 * false and absent are three distinct states in the tests below.
 */
const REMEMBERED_KEY = 'savedCredentialsForFingerprint';
const FLAG_KEY = 'configured_fingerprint';

/**
 * Harness, page and fixture of one opened page, with readers over its DOM. The readers see the
 * last rendered state, so a test that changes the page outside a render calls render() before
 * looking again.
 */
interface Opened {
  h: LoginHarness;
  page: LoginPage;
  fixture: ReturnType<typeof TestBed.createComponent<LoginPage>>;
  q: (selector: string) => HTMLElement | null;
  has: (marker: string) => boolean;
  text: (selector: string) => string | undefined;
  render: () => void;
}

/**
 * Harness options plus the sign-in's outcome. Without a user the sign-in succeeds as the verified
 * one.
 */
interface OpenOptions extends SetUpOptions {
  /** What the sign-in resolves with, or 'refused'. */
  user?: Record<string, unknown> | 'refused';
}

/** Creates the page and runs both entry hooks, as the router outlet would. */
async function open(options: OpenOptions = {}): Promise<Opened> {
  // The test module has to be configured before the component is created, because Angular's
  // TestBed refuses further configuration once it has been instantiated.
  const h = configureLoginTest(options);
  const user = options.user ?? VERIFIED;
  // Set before the page exists, so no call can reach an unprepared mock. A refusal rejects with
  // undefined, which means the page cannot rely on an error object being there. On success the
  // user is spread into a new object for each call, so changes the page makes to its top-level
  // fields do not leak into the shared constants.
  h.loginService.loginUser.mockImplementation(async () => {
    if (user === 'refused') throw undefined;
    return { user: { ...user } };
  });
  // Storage is filled before the page is created, since the entry hooks choose the mode, theme and
  // company from it.
  await h.seed();
  const fixture = TestBed.createComponent(LoginPage);
  const page = fixture.componentInstance;
  // The hooks run in the order Ionic fires them. Only the second is awaited here; settle() then
  // lets work they left pending finish, and the render puts the result into the DOM.
  page.ionViewWillEnter();
  await page.ionViewDidEnter();
  await settle();
  fixture.detectChanges();
  return { h, page, fixture, ...dom(fixture), render: () => fixture.detectChanges() };
}

/**
 * Types the credentials and taps "Entrar"; resolves once the sign-in has run as far as it can
 * (an open offer waits for its answer), with the sign-in's own end.
 */
async function signIn(o: Opened, email = EMAIL, password = PASSWORD): Promise<{ done: Promise<void> }> {
  // setValue on a form group demands a value for every control and throws otherwise, so both
  // fields are always given, even when a test cares about one.
  o.page.loginForm.setValue({ username: email, password });
  // Kept as a promise instead of being awaited: with an offer open it would not resolve until the
  // alert is answered, and the caller could never get to the button.
  const done = o.page.login();
  await settle();
  // The promise travels inside an object because an async function that returns a bare promise
  // waits for it, which would bring back the very wait avoided above.
  return { done };
}

/**
 * Reads the first sign-in request only. It needs at least one call to have been made; with none,
 * indexing the call list throws.
 */
function sentForm(h: LoginHarness): { username: unknown; password: unknown } {
  const form = h.loginService.loginUser.mock.calls[0][0];
  return { username: form.get('username'), password: form.get('password') };
}

const profiles: Profile[] = ['android-app', 'ios-app', 'android-browser', 'desktop'];

beforeEach(() => {
  // Every test begins on a fake clock with a dark body, so a later reading of 'light' proves that
  // the page set the class and did not merely find it.
  vi.useFakeTimers();
  document.body.setAttribute('class', 'dark');
});

afterEach(async () => {
  // Lets the delayed overlay dismissals run, so no overlay stays open for the next test.
  await vi.advanceTimersByTimeAsync(1000);
  // Comes after the advance, which works only while the fake clock is installed.
  vi.useRealTimers();
});

describe('LoginPage', () => {
  describe('mode chosen on entry', () => {
    // The flag alone does not decide the mode. Flag true gives 'fingerprint' only when the
    // remembered user also carries a password; in the last row the flag is true but the record is
    // { username, name }, so the page falls back to asking for the password.
    it.each<[string, 'none' | 'plain' | 'with-password', unknown, string]>([
      ['no remembered user', 'none', true, 'standard'],
      ['a remembered user, no flag', 'plain', undefined, 'rememberPreviousUser'],
      ['a remembered user, flag false', 'plain', false, 'rememberPreviousUser'],
      ['a remembered user with a password, flag false', 'with-password', false, 'rememberPreviousUser'],
      ['a remembered user with a password, flag true', 'with-password', true, 'fingerprint'],
      ['a stale flag over a remembered user without password', 'plain', true, 'rememberPreviousUser'],
    ])('with %s', async (_case, remembered, flag, mode) => {
      const stored: Record<string, unknown> = {};
      // An undefined flag leaves the key out altogether, which is the state of a device where the
      // question never came up, as opposed to a stored false.
      if (flag !== undefined) stored[FLAG_KEY] = flag;
      if (remembered === 'plain') stored[REMEMBERED_KEY] = { username: EMAIL, name: 'Ana' };
      if (remembered === 'with-password') stored[REMEMBERED_KEY] = { username: EMAIL, name: 'Ana', password: CIPHER };
      const o = await open({ stored });
      expect(o.page.loginMode()).toBe(mode);

      // Filtering a fixed list keeps its order, so the expected arrays below must name their
      // markers in this same order. A marker that appears where it should not fails the test just
      // as a missing one does.
      const shown = ['username', 'password', 'sign-in', 'recover', 'biometric', 'register', 'standard-link'].filter(
        (marker) => o.has(marker),
      );
      const expected = {
        standard: ['username', 'password', 'sign-in', 'recover', 'register'],
        rememberPreviousUser: ['password', 'sign-in', 'recover', 'standard-link'],
        fingerprint: ['biometric', 'standard-link'],
      }[mode];
      expect(shown).toEqual(expected);
      if (mode === 'standard') {
        expect(o.text('[data-login="welcome"]')).toBe('¡Bienvenido! Por favor inicia sesión');
      } else {
        expect(o.text('[data-login="welcome"]')).toBe('Te damos la bienvenida Ana');
        // The hidden e-mail field still carries the remembered address.
        expect(o.page.loginForm.controls.username.value).toBe(EMAIL);
      }
    });

    it('a stored verified user skips the page towards the properties', async () => {
      // A stored user with a verification date counts as signed in already. The page leaves at
      // once, marks the initial instructions to be shown, and does not take hold of the back
      // button on a screen the user never uses.
      const o = await open({ stored: { user: VERIFIED } });
      expect(o.h.router.navigateByUrl).toHaveBeenCalledWith('/properties', {});
      expect(await o.h.stored('showInitialInstructions')).toBe(true);
      expect(o.h.platform.holdBackButton).not.toHaveBeenCalled();
    });

    it('a stored unverified user stays on the page', async () => {
      const o = await open({ stored: { user: UNVERIFIED } });
      expect(o.h.router.navigateByUrl).not.toHaveBeenCalled();
      expect(o.page.loginMode()).toBe('standard');
    });

    it('"Ingresar con usuario y contraseña" forgets the remembered user and both keys', async () => {
      // The flag is stale here because the remembered user has no password, so the page opens in
      // the mode that asks for the password and shows the link. Both keys must go: a leftover user
      // would bring the remembered mode back on the next entry.
      const o = await open({ stored: { [REMEMBERED_KEY]: { username: EMAIL, name: 'Ana' }, [FLAG_KEY]: true } });
      o.q('[data-login="standard-link"]')!.click();
      await settle();
      o.render();
      expect(o.page.loginMode()).toBe('standard');
      expect(o.page.loginForm.controls.username.value).toBe('');
      expect(await o.h.stored(REMEMBERED_KEY)).toBeUndefined();
      expect(await o.h.stored(FLAG_KEY)).toBeUndefined();
      expect(o.has('username')).toBe(true);
    });
  });

  describe('biometric offer after a password sign-in', () => {
    // One row of the offer table. The two expected storage values are compared only when no offer
    // is made; rows with an offer answer it with "Cancelar" and check the navigation.
    interface OfferCase {
      profile: Profile;
      stored?: Record<string, unknown>;
      biometric?: boolean | 'fails';
      offer: boolean;
      /** When there is no offer: what the sign-in leaves under both keys. */
      remembered?: unknown;
      flag?: unknown;
    }
    // The remembered user as kept without biometric access. It serves both as seed and as expected
    // result.
    const plain = { username: EMAIL, name: 'Ana' };

    // Three endings without an offer are told apart. A phone that cannot use biometrics, or a
    // phone browser, remembers the user without a password and stores the flag as false. A desktop
    // browser stores neither key. An e-mail equal to the stored askFingerprintAccess also gets no
    // offer and leaves both keys unset, even on an app with biometrics.
    it.each<[string, OfferCase]>([
      ['an Android app with biometrics', { profile: 'android-app', offer: true }],
      ['an iPhone app with biometrics', { profile: 'ios-app', offer: true }],
      [
        'a phone app whose device has none',
        { profile: 'android-app', biometric: false, offer: false, remembered: plain, flag: false },
      ],
      [
        'a phone app whose check fails',
        { profile: 'ios-app', biometric: 'fails', offer: false, remembered: plain, flag: false },
      ],
      // The plugin's browser side would answer "available": a phone browser is never asked.
      ['a phone browser', { profile: 'android-browser', offer: false, remembered: plain, flag: false }],
      ['a desktop browser', { profile: 'desktop', offer: false, remembered: undefined, flag: undefined }],
      [
        'a stale flag with a remembered user without password',
        { profile: 'android-app', stored: { [FLAG_KEY]: true, [REMEMBERED_KEY]: plain }, offer: true },
      ],
      ['a stale flag alone', { profile: 'android-app', stored: { [FLAG_KEY]: true }, offer: true }],
      [
        'an e-mail whose biometric access was chosen in the settings',
        {
          profile: 'android-app',
          stored: { askFingerprintAccess: EMAIL },
          offer: false,
          remembered: undefined,
          flag: undefined,
        },
      ],
    ])('%s', async (_case, c) => {
      const o = await open({ profile: c.profile, stored: c.stored, biometric: c.biometric });
      const { done } = await signIn(o);

      // Read before the sign-in's end is awaited, since an offer blocks that end. With no offer
      // the list is empty and this is undefined, which the other branch asserts.
      const alert = o.h.alerts.created[0];
      if (c.offer) {
        expect(alert.options).toMatchObject({
          header: 'Puedes acceder con biométrico',
          subHeader: '¿Desea configurarlo?',
          backdropDismiss: false,
        });
        // Navigation has to wait for the answer; leaving earlier would carry the user off while
        // the question is still open.
        expect(o.h.router.navigateByUrl).not.toHaveBeenCalled();
        await tapAlertButton(alert, 'Cancelar');
        await done;
      } else {
        await done;
        expect(alert).toBeUndefined();
        expect(await o.h.stored(REMEMBERED_KEY)).toEqual(c.remembered);
        expect(await o.h.stored(FLAG_KEY)).toEqual(c.flag);
      }
      expect(o.h.router.navigateByUrl).toHaveBeenCalledWith('/properties', {});
      if (c.profile === 'android-browser' || c.profile === 'desktop') {
        expect(o.h.biometric.isAvailable).not.toHaveBeenCalled();
      }
    });

    // The three answers leave three different states. A passed prompt stores flag true and a user
    // with a password. A failed prompt leaves neither key, so the offer is not recorded as
    // declined. "Cancelar" stores flag false and a user without a password. The cancellation toast
    // appears in the last two.
    it.each<[string, string, boolean, { flag: unknown; password: boolean; toast: boolean }]>([
      ['"Aceptar" and a passed prompt', 'Aceptar', true, { flag: true, password: true, toast: false }],
      ['"Aceptar" and a failed prompt', 'Aceptar', false, { flag: undefined, password: false, toast: true }],
      ['"Cancelar"', 'Cancelar', true, { flag: false, password: false, toast: true }],
    ])('%s', async (_case, button, prompt, expected) => {
      const o = await open({ profile: 'android-app', prompt });
      const { done } = await signIn(o);
      await tapAlertButton(o.h.alerts.created[0], button);
      // Accepting starts a further asynchronous step, the biometric prompt, which has to play out
      // before the sign-in can end.
      await settle();
      await done;

      expect(await o.h.stored(FLAG_KEY)).toBe(expected.flag);
      const remembered = (await o.h.stored(REMEMBERED_KEY)) as Record<string, string> | undefined;
      if (expected.flag === undefined) {
        expect(remembered).toBeUndefined();
      } else {
        expect(remembered).toMatchObject({ username: EMAIL, name: 'Ana' });
        // Tests for the key itself, so a password property left behind with an undefined value
        // would fail too. The mode depends on whether the record carries a password.
        expect('password' in remembered!).toBe(expected.password);
      }
      if (expected.password) {
        // Kept in the encrypted form the settings page and the biometric sign-in read, never in clear.
        expect(remembered!['password']).not.toContain(PASSWORD);
        // Decrypting the stored value, instead of comparing it with a fresh ciphertext, keeps the
        // check valid whether or not encrypting twice yields the same text.
        expect(await o.h.decrypt(remembered!['password'])).toBe(PASSWORD);
        expect(o.h.biometric.verifyIdentity).toHaveBeenCalledWith({
          title: 'Huella digital',
          description: 'Escanea tu huella para continuar',
          cancelText: 'Cancelar',
        });
      }
      expect(o.h.toastTexts().includes('Activación de acceso por biométrico cancelado')).toBe(expected.toast);
      expect(o.h.router.navigateByUrl).toHaveBeenCalledWith('/properties', {});
    });

    it('an accepted offer opens the biometric mode on the next entry', async () => {
      const o = await open({ profile: 'android-app' });
      const { done } = await signIn(o);
      await tapAlertButton(o.h.alerts.created[0], 'Aceptar');
      await settle();
      await done;
      // The same page instance is left and entered again, so this proves that the entry hooks read
      // storage anew and do not keep the mode chosen the first time.
      o.page.ionViewWillLeave();
      o.page.ionViewWillEnter();
      await o.page.ionViewDidEnter();
      expect(o.page.loginMode()).toBe('fingerprint');
    });
  });

  describe('biometric sign-in', () => {
    // Opens the page with both conditions for the biometric mode met. The stored values come after
    // the spread and so replace any that a caller passes, while the profile can be overridden.
    function openFingerprint(options: SetUpOptions = {}) {
      return open({
        profile: 'android-app',
        ...options,
        stored: { [REMEMBERED_KEY]: { username: EMAIL, name: 'Ana', password: CIPHER }, [FLAG_KEY]: true },
      });
    }

    it('sends the remembered e-mail and the decrypted password, with no offer', async () => {
      const o = await openFingerprint();
      o.q('[data-login="biometric"]')!.click();
      await settle();
      // Storage held the ciphertext, yet the request carries the clear password: decryption
      // happens between the prompt and the sign-in.
      expect(sentForm(o.h)).toEqual({ username: EMAIL, password: PASSWORD });
      expect(o.h.alerts.created).toHaveLength(0);
      expect(o.h.router.navigateByUrl).toHaveBeenCalledWith('/properties', {});
    });

    it.each<[string, SetUpOptions, boolean]>([
      ['a failed prompt shows "Falló autenticación"', { prompt: false }, true],
      ['a device that now reports no biometrics does nothing', { biometric: false }, false],
    ])('%s', async (_case, options, toast) => {
      const o = await openFingerprint(options);
      // Called directly, so the result does not depend on whether the button is on screen for that
      // device.
      await o.page.showBiometricAuthenticator();
      await settle();
      expect(o.h.loginService.loginUser).not.toHaveBeenCalled();
      expect(o.h.toastTexts()).toEqual(toast ? ['Falló autenticación'] : []);
      // Counting prompts shows the order of the two steps: availability is checked first, and a
      // device without biometrics never gets as far as the prompt.
      expect(o.h.biometric.verifyIdentity).toHaveBeenCalledTimes(toast ? 1 : 0);
    });
  });

  describe('routing after sign-in', () => {
    // The last column is the body class after leaving. With 'dark md' stored, the way to the
    // properties restores that theme, while the way to the verification keeps the light look of
    // the entry pages.
    it.each<[string, Record<string, unknown>, string, unknown, string]>([
      ['a verified user goes to the properties', VERIFIED, '/properties', {}, 'dark md'],
      [
        'an unverified user goes to the verification',
        UNVERIFIED,
        '/verify-account',
        { state: { login: true } },
        'light',
      ],
    ])('%s', async (_case, user, url, extras, bodyAfterLeave) => {
      const o = await open({ profile: 'desktop', user, stored: { theme: 'dark md' } });
      expect(document.body.getAttribute('class')).toBe('light');
      // The inner await hands over the wrapper, the outer one waits for the sign-in itself. This
      // is possible because a desktop browser gets no offer that would need an answer.
      await (
        await signIn(o)
      ).done;
      expect(o.h.router.navigateByUrl).toHaveBeenCalledWith(url, extras);
      expect(await o.h.stored('showInitialInstructions')).toBe(url === '/properties' ? true : undefined);

      o.page.ionViewWillLeave();
      await settle();
      expect(document.body.getAttribute('class')).toBe(bodyAfterLeave);
      // Leaving empties the form, so coming back to this page does not show the previous
      // credentials.
      expect(o.page.loginForm.getRawValue()).toEqual({ username: '', password: '' });
    });

    it('sends the typed values and the stored company', async () => {
      const o = await open({ profile: 'desktop', stored: { company: 'acme' } });
      await (
        await signIn(o)
      ).done;
      expect(sentForm(o.h)).toEqual({ username: EMAIL, password: PASSWORD });
      // The company goes as a separate second argument, next to the form that carries the
      // credentials.
      expect(o.h.loginService.loginUser.mock.calls[0][1]).toBe('acme');
    });

    it('a refused sign-in stays on the page with the typed values and removes the overlay', async () => {
      const o = await open({ profile: 'android-app', user: 'refused' });
      await (
        await signIn(o)
      ).done;
      expect(o.h.router.navigateByUrl).not.toHaveBeenCalled();
      expect(o.page.loginForm.getRawValue()).toEqual({ username: EMAIL, password: PASSWORD });
      // The loading overlay is removed with a delay, so it may still be on the stack when the
      // sign-in ends. Moving the clock forward 500 ms lets the dismissal run.
      await vi.advanceTimersByTimeAsync(500);
      expect(o.h.loading.stack).toHaveLength(0);
    });

    it('an Enter and a tap close together send one sign-in', async () => {
      const o = await open({ profile: 'desktop' });
      o.page.loginForm.setValue({ username: EMAIL, password: PASSWORD });
      // Both triggers fire in the same tick, with nothing awaited between them. The guard against
      // a second request must therefore be in place synchronously, before the first sign-in
      // reaches any await.
      o.page.validateLogin(new KeyboardEvent('keyup', { key: 'Enter' }));
      void o.page.login();
      await settle();
      expect(o.h.loginService.loginUser).toHaveBeenCalledTimes(1);
    });

    it('no password reaches the console or the monitoring client', async () => {
      // The spies are installed before the first page opens, so output from the entry hooks is
      // captured along with that of the sign-in.
      const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
        vi.spyOn(console, level).mockImplementation(() => undefined),
      );
      // Failing the version list as well as the sign-in makes the page report an error, which
      // gives the monitoring check something to look through.
      const refused = await open({ profile: 'android-app', user: 'refused', versions: 'fails' });
      await (
        await signIn(refused)
      ).done;
      // Frees the TestBed for a second configuration within the same test. The first harness stays
      // usable through its own variable, and its recorded calls are read below.
      TestBed.resetTestingModule();
      const accepted = await open({ profile: 'android-app' });
      const { done } = await signIn(accepted);
      // Accepting the offer takes the route on which the password is encrypted and stored, so that
      // code is covered by the check too.
      await tapAlertButton(accepted.h.alerts.created[0], 'Aceptar');
      await settle();
      await done;

      const written = [
        ...spies.flatMap((spy) => spy.mock.calls),
        ...refused.h.monitoring.reportError.mock.calls,
        ...accepted.h.monitoring.reportError.mock.calls,
      ];
      for (const args of written) expect(JSON.stringify(args.map(String))).not.toContain(PASSWORD);
      spies.forEach((spy) => spy.mockRestore());
    });
  });

  describe('offline refusal', () => {
    // The columns are the starting state, the connection changes that follow, and whether a
    // request goes out. What counts is the latest value at the moment of sign-in: starting offline
    // and then receiving true sends, the reverse refuses. A desktop browser with the marker sends
    // even while offline.
    it.each<[string, SetUpOptions, (boolean | undefined)[], boolean]>([
      ['offline', { online: false }, [], false],
      [
        'offline in a desktop browser with the marker',
        { online: false, desktopMarker: true, profile: 'desktop' },
        [],
        true,
      ],
      ['offline at first, online since', { online: false }, [true], true],
      ['online at first, offline since', { online: true }, [false], false],
    ])('%s', async (_case, options, changes, sent) => {
      // Without biometrics no offer opens on any profile, so the sign-in can be awaited to its end
      // in every row.
      const o = await open({ biometric: false, ...options });
      for (const online of changes) o.h.online$.next(online!);
      await (
        await signIn(o)
      ).done;
      expect(o.h.loginService.loginUser).toHaveBeenCalledTimes(sent ? 1 : 0);
      // The toast is the exact opposite of the request: a refused attempt must tell the user why,
      // and a sent one must not show it.
      expect(o.h.toastTexts().includes('Sin conexión a internet')).toBe(!sent);
    });
  });

  describe('language', () => {
    // Only 'pt' and 'es' are accepted as stored. Anything else, such as 'en' or no value, ends as
    // 'es'.
    it.each<[string, string | undefined, string]>([
      ['stored "pt"', 'pt', 'pt'],
      ['stored "es"', 'es', 'es'],
      ['another language stored', 'en', 'es'],
      ['nothing stored', undefined, 'es'],
    ])('with %s', async (_case, language, selected) => {
      const o = await open({ language });
      expect(o.page.slctLenguage()).toBe(selected);
    });

    it('a chosen language switches the texts, is stored, and is stored again at sign-in', async () => {
      const o = await open({ profile: 'desktop' });
      expect(o.text('.greeting')).toBe('Hola');
      await o.page.onChngSlctLenguage({ detail: { value: 'pt' } } as any);
      await settle();
      o.render();
      expect(o.text('.greeting')).toBe('Olá');
      expect(o.text('[data-login="welcome"]')).toBe('Bem-vindo! Por favor, faça login');
      expect(o.h.preferences.data.get('lenguage')).toBe('pt');

      // Puts the old language back behind the page's back. Finding 'pt' again afterwards proves
      // that the sign-in writes the selection itself and does not depend on the earlier write.
      o.h.preferences.data.set('lenguage', 'es');
      await (
        await signIn(o)
      ).done;
      expect(o.h.preferences.data.get('lenguage')).toBe('pt');
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('pt');
    });

    // On Windows the language names come without flag emoji, elsewhere with them. Both lists keep
    // the same order and end with "Cancelar".
    it.each<[string, string, string[]]>([
      ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', ['Español', 'Portugues', 'Cancelar']],
      ['another system', 'Mozilla/5.0 (X11; Linux x86_64)', ['🇪🇸 Español', '🇧🇷 Portugues', 'Cancelar']],
    ])('the choice on %s: an action sheet with the languages and "Cancelar"', async (_case, agent, texts) => {
      // In place before the page opens, so it holds whenever the page reads the user agent.
      const spy = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
      const o = await open();
      expect(o.text('[data-login="language"] .language-value')).toBe(texts[0]);
      o.q('[data-login="language"]')!.click();
      await settle();
      const buttons = o.h.sheets.created[0].options.buttons as { text: string; role?: string }[];
      expect(buttons.map((b) => b.text)).toEqual(texts);
      // The current language is marked through the 'selected' role. Nothing is stored here, so
      // that is Spanish, the first button.
      expect(buttons.map((b) => b.role)).toEqual(['selected', undefined, 'cancel']);
      spy.mockRestore();
    });

    it('a language picked in the sheet is stored and shown; a second tap while it is open opens no second sheet', async () => {
      const o = await open({ profile: 'desktop' });
      // Two taps with nothing awaited between them: the second arrives before the first sheet has
      // been created, so checking for an existing sheet would not be enough to stop it.
      o.q('[data-login="language"]')!.click();
      o.q('[data-login="language"]')!.click();
      await settle();
      expect(o.h.sheets.created).toHaveLength(1);
      const sheet = o.h.sheets.created[0];
      await tapAlertButton(sheet, '🇧🇷 Portugues');
      await settle();
      o.render();
      expect(o.h.preferences.data.get('lenguage')).toBe('pt');
      // The label on the page and the button in the sheet are separate texts, '🇧🇷 Português' here
      // against '🇧🇷 Portugues' there, so neither can stand in for the other in an assertion.
      expect(o.text('[data-login="language"] .language-value')).toBe('🇧🇷 Português');
      expect(o.text('.greeting')).toBe('Olá');
    });
  });

  describe('API versions', () => {
    // Production is the only one of these modes that hides the badge, and there the list is not
    // even requested. Any other mode name, known or not, gets it.
    it.each<[string, string, boolean]>([
      ['production', 'production', false],
      ['testing', 'testing', true],
      ['another mode', 'development', true],
    ])('in a %s build', async (_case, mode, offered) => {
      const o = await open({ mode, versions: ['master', '2.10.0'] });
      expect(o.h.apiSelector.getApiVersions).toHaveBeenCalledTimes(offered ? 1 : 0);
      expect(o.has('api-badge')).toBe(offered);
      if (offered) expect(o.text('[data-login="api-badge"]')).toBe('Seleccionar api');
    });

    it('offers the names of the list that can name a server, and stores the choice', async () => {
      // Of the five entries only 'master' and '2.10.0' survive. The one with a slash, the one with
      // a space and the number 42 are dropped, so a received list cannot put arbitrary text into a
      // server name.
      const o = await open({
        versions: ['master', '2.10.0', 'evil.example.com/x', 'a b', 42],
        stored: { API_SELECTED: 'master' },
      });
      // Every new page starts without a chosen badge.
      expect(o.text('[data-login="api-badge"]')).toBe('Seleccionar api');
      o.q('[data-login="api-badge"]')!.click();
      await settle();
      const sheet = o.h.sheets.created[0];
      expect(sheet.options).toMatchObject({
        header: 'Versiones disponibles de API',
        cssClass: 'versions-actionsheet-container',
        backdropDismiss: false,
      });
      expect(sheet.options.buttons.map((b: { text: string }) => b.text)).toEqual(['master', '2.10.0', 'Cancelar']);

      await sheet.present();
      await tapAlertButton(sheet, '2.10.0');
      await settle();
      o.render();
      // A choice has three effects that must agree: the environment switches, the name is stored
      // over the old 'master', and the badge shows it.
      expect(o.h.apiSelector.changeEnvironment).toHaveBeenCalledWith('2.10.0');
      expect(await o.h.stored('API_SELECTED')).toBe('2.10.0');
      expect(o.text('[data-login="api-badge"]')).toBe('2.10.0');
    });

    it('a failed list is reported to monitoring, shows no badge and the page goes on', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The remembered user is seeded to show that the rest of the entry still runs: with the list
      // failed, the page must nevertheless reach the remembered mode.
      const o = await open({ versions: 'fails', stored: { [REMEMBERED_KEY]: { username: EMAIL, name: 'Ana' } } });
      expect(o.h.monitoring.reportError).toHaveBeenCalledWith({
        err: VERSIONS_FAILURE,
        method: 'getApiVersion()',
        file: 'login.page',
      });
      expect(o.has('api-badge')).toBe(false);
      expect(o.page.loginMode()).toBe('rememberPreviousUser');
      error.mockRestore();
    });
  });

  describe('page frame', () => {
    // Expected exits come from the profile name: 'android-app' and 'ios-app' end in '-app' and
    // leave, while 'android-browser' and 'desktop' do not.
    it.each<[Profile, boolean]>(profiles.map((p) => [p, p.endsWith('-app')]))(
      'the back button on %s leaves the app: %s',
      async (profile, leaves) => {
        const o = await open({ profile });
        const hold = o.h.platform.backButton.handlers[0];
        // Ionic runs the handler with the highest priority first and gives its menu 99 and
        // overlays 100. Staying below lets an open alert or sheet close before the page considers
        // leaving the app.
        expect(hold.priority).toBeLessThan(99);
        hold.handler();
        expect(o.h.appInfo.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
        o.page.ionViewWillLeave();
        // The handler must be given up on leaving, or the back button on later pages would still
        // exit the app.
        expect(hold.released).toBe(true);
      },
    );

    it.each<[string, SetUpOptions, string | undefined]>([
      [
        'a stored company with a logo',
        { stored: { company: 'acme' }, logo: 'https://cdn.example.com/acme.png' },
        'https://cdn.example.com/acme.png',
      ],
      ['a stored company whose logo fails', { stored: { company: 'acme' }, logo: 'fails' }, undefined],
      ['no stored company', {}, undefined],
    ])('%s', async (_case, options, logo) => {
      const o = await open(options);
      // With no logo element the optional chaining gives undefined, whereas an element without a
      // src would give null and fail. A failed or absent logo therefore means no image at all.
      expect(o.q('[data-login="logo"]')?.getAttribute('src')).toBe(logo);
      // Only the rows with a company pass stored values, so their presence doubles as the expected
      // number of requests.
      expect(o.h.loginService.getCompanyLogo).toHaveBeenCalledTimes(options.stored ? 1 : 0);
    });

    it.each<[Profile, boolean]>([
      ['android-app', true],
      ['desktop', false],
    ])('on %s the keyboard hides the credit line: %s', async (profile, follows) => {
      const o = await open({ profile });
      expect(o.h.keyboard.onWillShow).toHaveBeenCalledTimes(follows ? 1 : 0);
      // Fires the listeners the page registered. On desktop it registers none for showing, so
      // nothing changes and the credits stay visible.
      o.h.keyboard.show.forEach((listener) => listener());
      o.render();
      expect(o.has('credits')).toBe(!follows);
      o.h.keyboard.hide.forEach((listener) => listener());
      o.render();
      expect(o.has('credits')).toBe(true);
    });

    describe("the fields behave as the toolkit's did", () => {
      // The marker sits on a wrapper, so the native input is looked up inside it.
      const input = (o: Awaited<ReturnType<typeof open>>, field: string) =>
        o.q(`[data-login="${field}"] input`) as unknown as HTMLInputElement;

      it('types into the form, with no capitals, corrections or spelling marks', async () => {
        const o = await open();
        for (const field of ['username', 'password']) {
          const element = input(o, field);
          const marks = ['autocapitalize', 'autocorrect', 'spellcheck'].map((name) => element.getAttribute(name));
          expect(marks).toEqual(['off', 'off', 'false']);
        }
        input(o, 'username').value = EMAIL;
        // Assigning value from script fires no event, and Angular's form control learns of the
        // text only through 'input'.
        input(o, 'username').dispatchEvent(new Event('input'));
        expect(o.page.loginForm.controls.username.value).toBe(EMAIL);
        expect(input(o, 'password').type).toBe('password');
      });

      // The handler is called directly, so no browser inserts the typed character. A cleared field
      // therefore ends as '' and not as 'x'. Enter, Tab and Shift clear nothing, and Shift does
      // not use up the first key: the 'x' after it still clears. A visible password is never
      // cleared.
      it.each<[string, string[], boolean, string]>([
        ['a letter starts a filled hidden password again', ['x'], false, ''],
        ['Enter keeps it', ['Enter'], false, PASSWORD],
        ['Tab keeps it', ['Tab'], false, PASSWORD],
        ['Shift keeps it, the letter after it starts again', ['Shift', 'x'], false, ''],
        ['a shown password is kept', ['x'], true, PASSWORD],
      ])('%s', async (_case, keys, shown, left) => {
        const o = await open();
        o.page.loginForm.controls.password.setValue(PASSWORD);
        if (shown) o.page.togglePassword();
        for (const key of keys) o.page.passwordKeydown(new KeyboardEvent('keydown', { key }));
        expect(o.page.loginForm.controls.password.value).toBe(left);
      });

      it('only the first key after focusing clears; leaving the field arms it again', async () => {
        const o = await open();
        const password = o.page.loginForm.controls.password;
        password.setValue(PASSWORD);
        o.page.passwordKeydown(new KeyboardEvent('keydown', { key: 'x' }));
        // Stands in for the browser inserting the character after the keydown. The trace is:
        // 'S3creto!' cleared by x, then 'x' typed, y leaves it alone, blur arms the field again,
        // and z clears it.
        password.setValue('x');
        o.page.passwordKeydown(new KeyboardEvent('keydown', { key: 'y' }));
        expect(password.value).toBe('x');
        o.page.passwordBlurred();
        o.page.passwordKeydown(new KeyboardEvent('keydown', { key: 'z' }));
        expect(password.value).toBe('');
      });
    });

    it('names the password eye after what a tap does and keeps its icon silent', async () => {
      const o = await open();
      // Looked up anew at each use, so a re-render that replaces the button cannot leave the test
      // holding a detached element.
      const eye = () => o.q('[data-login="toggle-password"]');
      expect(eye()?.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
      const names: (string | null)[] = [];
      // The name is taken before each of the two taps and once after them, which gives three
      // readings and shows that the second tap returns to the first state.
      for (let tap = 0; tap < 2; tap++) {
        names.push(accessibleName(eye()));
        eye()!.click();
        o.render();
        await settle();
      }
      names.push(accessibleName(eye()));
      expect(names).toEqual(['Mostrar contraseña', 'Ocultar contraseña', 'Mostrar contraseña']);
    });

    it('disables the menu and sets the light body class', async () => {
      const o = await open();
      expect(o.h.menu.enable).toHaveBeenCalledWith(false);
      expect(document.body.getAttribute('class')).toBe('light');
    });

    it('"Recuperar contraseña" opens the popover with the typed e-mail', async () => {
      const o = await open();
      // Set on the control before the tap, because the popover receives the address as a property
      // when it is created.
      o.page.loginForm.controls.username.setValue(EMAIL);
      o.q('[data-login="recover"]')!.click();
      // The popover's form is loaded on the first tap.
      await vi.waitFor(() => expect(o.h.popovers.created).toHaveLength(1));
      expect(o.h.popovers.created[0].options).toEqual({
        component: RecoverPasswordComponent,
        componentProps: { email: EMAIL },
        translucent: true,
        cssClass: 'recover-pass',
      });
    });

    it('two quick taps on "Recuperar contraseña" open one popover', async () => {
      const o = await open();
      o.q('[data-login="recover"]')!.click();
      o.q('[data-login="recover"]')!.click();
      await vi.waitFor(() => expect(o.h.popovers.created).toHaveLength(1));
      // Reaching one popover does not yet rule out a late second one, so pending work is flushed
      // before counting again.
      await settle();
      expect(o.h.popovers.created).toHaveLength(1);
      // The guard covers only the opening. Once the first popover has been created, another tap
      // creates a new one, so the lock has to be released and not left set after its first use.
      o.q('[data-login="recover"]')!.click();
      await vi.waitFor(() => expect(o.h.popovers.created).toHaveLength(2));
    });
  });
});
