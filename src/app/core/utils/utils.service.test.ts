/*
 * Exercises `Utils` through its public members, with the platform, Ionic and native services
 * replaced by recording doubles. A test picks a platform profile, builds a new harness with
 * `setUpUtils`, makes the call and then reads the recorded calls, the stored texts or the classes
 * on the page body. Tests that answer an alert keep a fixed order: start the call without awaiting
 * it, wait until the alert is on the stack, dismiss it with a role, then await the answer.
 * Awaiting the call first would hang, as nothing would close the alert.
 */
import { environment } from '../../../environments/environment';
import { TestBed } from '@angular/core/testing';
import { MenuService } from '../menu.service';
import { PlatformProfile, setUpUtils } from './utils.fakes';

/** Made with: echo -n 'secreto123' | openssl enc -aes-256-cbc -md md5 -salt -a -A -pass pass:<local pass phrase> */
const OPENSSL_FIXTURE = 'U2FsdGVkX1+FzJlrcvKEm+EKpDsIx+VhZwatMAoILBo=';

describe('Utils', () => {
  // `localStorage` and the page body outlive a test, unlike the harness: a left-over language key
  // or "dark" class could decide the outcome of a later one.
  beforeEach(() => {
    localStorage.clear();
    document.body.removeAttribute('class');
  });

  describe('messages', () => {
    // Equal texts are not merged, hence two toasts for the same word. The label "Cerrar" is the
    // key "custom-alert.Cerrar" after the fake table has cut off the part up to the first point.
    it('shows each text in a new 2000 ms toast at the bottom with a close button', async () => {
      const { utils, toasts } = setUpUtils('android-app');
      await utils.showMessage('Guardado');
      await utils.showMessage('Guardado');
      expect(toasts.created).toHaveLength(2);
      expect(toasts.created[0].options).toEqual({
        message: 'Guardado',
        duration: 2000,
        position: 'bottom',
        buttons: [{ icon: 'close', role: 'cancel', htmlAttributes: { 'aria-label': 'Cerrar' } }],
      });
      expect(toasts.created[0].present).toHaveBeenCalled();
    });

    it('toggles the side menu, once its element is drawn and ready', async () => {
      const { utils, menu } = setUpUtils('android-app');
      const sideMenu = TestBed.inject(MenuService);
      let opened = false;
      // Not awaited yet: the promise stays pending until `menuReady()` is called further down.
      const opening = utils.openMenu().then(() => (opened = true));
      // A timer turn lets the pending promise callbacks run first, so `opened` being false below
      // means that `openMenu` is really waiting and not just that its turn has not come.
      await new Promise((resolve) => setTimeout(resolve));
      expect(sideMenu.drawn()).toBe(true);
      expect(opened).toBe(false);
      expect(menu.toggle).not.toHaveBeenCalled();
      sideMenu.menuReady();
      await opening;
      expect(menu.toggle).toHaveBeenCalledTimes(1);
    });
  });

  describe('confirmLeave', () => {
    it('asks with the translated texts, "Descartar" first', async () => {
      const { utils, alerts, translate } = setUpUtils('android-app');
      // Replaces the Spanish table, which would cut off the "utils." part, so that the whole key
      // is compared.
      translate.instant.mockImplementation((key: string) => `[${key}]`);
      const answer = utils.confirmLeave();
      await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
      const { header, message, buttons } = alerts.created[0].options;
      expect(header).toBe('[utils.Cambios pendientes]');
      expect(message).toBe('[utils.Existen modificaciones sin guardar, ¿Descartar cambios?]');
      expect(buttons.map((b: { text: string }) => b.text)).toEqual(['[utils.Descartar]', '[utils.Cancelar]']);
      // Closes the alert just so that the pending answer settles; what it resolves to is tested in
      // the table below.
      void alerts.created[0].dismiss(undefined, 'cancel');
      await answer;
    });

    // The number is the button's place in the alert's options, and -1 means the backdrop. The role
    // is read from the button itself, so the test does not depend on the role's text: row one
    // takes `buttons[0].role` and expects true.
    it.each([
      ['"Descartar"', 0, true],
      ['"Cancelar"', 1, false],
      ['a tap on the backdrop', -1, false],
    ])('answers %s with %s', async (_name, buttonIndex, leave) => {
      const { utils, alerts } = setUpUtils('android-app');
      const answer = utils.confirmLeave();
      await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
      const alert = alerts.created[0];
      const role = buttonIndex < 0 ? 'backdrop' : alert.options.buttons[buttonIndex].role;
      void alert.dismiss(undefined, role);
      await expect(answer).resolves.toBe(leave);
    });

    it('stays at once, showing nothing, while another alert is open', async () => {
      const { utils, alerts } = setUpUtils('android-app');
      const other = await alerts.create({ header: 'other' });
      await other.present();
      await expect(utils.confirmLeave()).resolves.toBe(false);
      // The one call is the test's own `create` above; a second would mean that `confirmLeave` had
      // made an alert too.
      expect(alerts.create).toHaveBeenCalledTimes(1);
    });

    it('opens one alert for two questions asked together', async () => {
      const { utils, alerts } = setUpUtils('android-app');
      const first = utils.confirmLeave();
      // Asked while the first question is still opening and no alert is on the stack, so a look at
      // the top overlay would not be enough to hold this one back.
      await expect(utils.confirmLeave()).resolves.toBe(false);
      await vi.waitFor(() => expect(alerts.stack).toHaveLength(1));
      void alerts.created[0].dismiss(undefined, alerts.created[0].options.buttons[0].role);
      await expect(first).resolves.toBe(true);
      expect(alerts.created).toHaveLength(1);
    });
  });

  describe('app-wide events', () => {
    it('share signedAct and updateSlide with a page-provided Utils', () => {
      const { utils, anotherUtils } = setUpUtils('android-app');
      const pageUtils = anotherUtils();
      const heard: string[] = [];
      utils.signedAct.subscribe(() => heard.push('signedAct'));
      utils.updateSlide.subscribe(() => heard.push('updateSlide'));

      // Both instances take their emitters from the one `AppEvents`; emitters created per `Utils`
      // would leave `heard` empty. Delivery is synchronous, so the list can be read right after
      // the calls.
      pageUtils.finishAC();
      pageUtils.updateSlide.emit();

      expect(heard).toEqual(['signedAct', 'updateSlide']);
    });
  });

  describe('ifNoNavParamRedirect', () => {
    // Going home takes both a browser run and a "not found" error: the same `unitParams` error
    // redirects on desktop but not in the app, and a `SyntaxError` does not redirect even on
    // desktop.
    it.each<[PlatformProfile, unknown, boolean]>([
      ['desktop', new Error('unitParams not found'), true],
      ['android-browser', new Error('requestInfo not found'), true],
      ['android-app', new Error('unitParams not found'), false],
      ['desktop', new SyntaxError('Unexpected token'), false],
    ])('in %s after %s goes home: %s', (profile, failure, redirects) => {
      const { utils, router } = setUpUtils(profile);
      utils.ifNoNavParamRedirect(failure);
      expect(router.navigateByUrl.mock.calls).toEqual(redirects ? [['/properties']] : []);
    });
  });

  describe('stored password', () => {
    it('decrypts a value made by another OpenSSL-compatible tool under the build pass phrase', async () => {
      const { utils } = setUpUtils('android-app');
      // The fixture fits one pass phrase, so a new phrase needs a new fixture. A phrase of another
      // length stops here, with a clearer message than the null that `decryptData` would give.
      expect(environment.aesPassPhrase).toHaveLength(14);
      expect(await utils.decryptData(OPENSSL_FIXTURE)).toBe('secreto123');
    });

    it('round-trips through encryptData', async () => {
      const { utils } = setUpUtils('android-app');
      // The text has a blank and letters outside ASCII, so a wrong byte encoding on either side
      // would show in the comparison.
      const stored = await utils.encryptData('clave-Ñandú 2024');
      expect(stored.startsWith('U2FsdGVkX1')).toBe(true);
      expect(await utils.decryptData(stored)).toBe('clave-Ñandú 2024');
    });
  });

  describe('language and culture', () => {
    it.each<[string | null, string]>([
      ['pt', 'pt-BR'],
      ['es', 'es-CL'],
      [null, 'es-CL'],
    ])('with %j stored answers %s', async (stored, culture) => {
      const { utils, preferences } = setUpUtils('android-app');
      // Seeded as plain text without JSON quotes, because the language bypasses the store's
      // encoding. The null row leaves the key absent.
      if (stored) preferences.data.set('lenguage', stored);
      await expect(utils.getCulture()).resolves.toBe(culture);
    });

    it('answers "es-CL" when the language cannot be read', async () => {
      const { utils, preferences } = setUpUtils('android-app');
      // `getCulture` turns a failed read into "no language stored", so its callers get the default
      // culture and no rejection.
      preferences.get.mockRejectedValueOnce(new Error('unavailable'));
      await expect(utils.getCulture()).resolves.toBe('es-CL');
    });

    it("in a browser reads the preferences facility's web key", async () => {
      const { utils } = setUpUtils('desktop', { preferences: 'real' });
      // In a browser the real facility puts "CapacitorStorage." before the key; writing that key
      // directly proves where `getLenguage` looks.
      localStorage.setItem('CapacitorStorage.lenguage', 'pt');
      await expect(utils.getLenguage()).resolves.toEqual({ value: 'pt' });
      await expect(utils.getCulture()).resolves.toBe('pt-BR');
    });

    // Codes are matched by exact case, so "PT" falls back to "es" just like an unknown or empty
    // code. Reading the language back shows that the mapped code was stored, not the one passed
    // in.
    it.each<[string, string]>([
      ['pt', 'pt'],
      ['es', 'es'],
      ['xx', 'es'],
      ['PT', 'es'],
      ['', 'es'],
    ])('setLenguage(%j) stores and shows %s', async (code, shown) => {
      const { utils, translate } = setUpUtils('desktop', { preferences: 'real' });
      await utils.setLenguage(code);
      expect(translate.use).toHaveBeenCalledExactlyOnceWith(shown);
      await expect(utils.getLenguage()).resolves.toEqual({ value: shown });
    });

    it('stores the language as plain text before switching the tables', async () => {
      const { utils, translate } = setUpUtils('desktop', { preferences: 'real' });
      // The check runs at the moment the tables are switched. If the switch came before the write,
      // `getItem` would give null and the failed expectation would reject `setLenguage`.
      translate.use.mockImplementation(() => expect(localStorage.getItem('CapacitorStorage.lenguage')).toBe('pt'));
      await utils.setLenguage('pt');
      expect(translate.use).toHaveBeenCalledWith('pt');
      await expect(utils.getLenguage()).resolves.toEqual({ value: 'pt' });
    });
  });

  describe('toggleDarkTheme', () => {
    // The columns are profile, flag, whether "dark" is on the body afterwards, and the status-bar
    // style, where undefined means that `setStyle` was not called. On desktop a set flag matches
    // neither platform branch, so the class is not added.
    it.each<[PlatformProfile, boolean, boolean, string | undefined]>([
      ['ios-app', true, true, 'light-content'],
      ['android-app', true, true, 'default'],
      ['ios-app', false, false, 'default'],
      ['android-app', false, false, 'default'],
      // Phone browsers take the branch too, but have no status bar to style.
      ['android-browser', true, true, undefined],
      ['desktop', true, false, undefined],
    ])('on %s with the flag %s: dark class %s, status bar %s', async (profile, flag, dark, style) => {
      const { utils, statusBar } = setUpUtils(profile);
      document.body.className = 'md';
      await utils.toggleDarkTheme(flag);
      expect(document.body.classList.contains('dark')).toBe(dark);
      expect(statusBar.setStyle.mock.calls).toEqual(style ? [[style]] : []);
    });

    it("stores the body's whole class attribute as the theme", async () => {
      const { utils, preferences } = setUpUtils('android-app');
      document.body.className = 'md backdrop-no-scroll';
      await utils.toggleDarkTheme(true);
      // The inner quotes belong to the stored text: the store writes JSON. "dark" comes last
      // because `classList.add` appends, and removing it brings back the first two classes.
      expect(preferences.data.get('theme')).toBe('"md backdrop-no-scroll dark"');
      await utils.toggleDarkTheme(false);
      expect(preferences.data.get('theme')).toBe('"md backdrop-no-scroll"');
    });

    it('still stores the theme when the status bar fails', async () => {
      const { utils, statusBar, preferences } = setUpUtils('ios-app');
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      statusBar.setStyle.mockRejectedValueOnce(new Error('no status bar'));
      await utils.toggleDarkTheme(true);
      expect(preferences.data.get('theme')).toBe('"dark"');
      // `toggleDarkTheme` does not wait for the status bar, whose failure is caught and logged on
      // its own, so the log may come after the theme is stored and has to be polled for.
      await vi.waitFor(() => expect(error).toHaveBeenCalled());
      error.mockRestore();
    });
  });

  describe('initDarkThemeDetection', () => {
    it('applies the system setting once and follows each change', async () => {
      const { utils, darkMode } = setUpUtils('android-app');
      darkMode.isDarkMode.mockResolvedValue(true);
      await utils.initDarkThemeDetection();
      expect(document.body.classList.contains('dark')).toBe(true);

      // The callback that `Utils` registered; calling it plays a change of the system setting. It
      // returns no promise for the switch it starts, hence the polling below.
      const listener = darkMode.onChange.mock.calls[0][0];
      listener(false);
      await vi.waitFor(() => expect(document.body.classList.contains('dark')).toBe(false));
    });

    // Repeated calls are not merged, so a caller that wants a single listener has to call this
    // once.
    it('adds one more listener on each call', async () => {
      const { utils, darkMode } = setUpUtils('ios-app');
      await utils.initDarkThemeDetection();
      await utils.initDarkThemeDetection();
      expect(darkMode.onChange).toHaveBeenCalledTimes(2);
    });

    it('only logs a failing dark-mode facility', async () => {
      const { utils, darkMode } = setUpUtils('android-app');
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Fails after the listener has been registered but before the first switch. The error ends
      // in the log and the promise still resolves, so callers need no catch.
      darkMode.isAvailable.mockRejectedValueOnce(new Error('broken'));
      await expect(utils.initDarkThemeDetection()).resolves.toBeUndefined();
      expect(error).toHaveBeenCalled();
      error.mockRestore();
    });

    it('leaves the theme alone when the facility is unavailable', async () => {
      const { utils, darkMode, preferences } = setUpUtils('android-app');
      darkMode.isAvailable.mockResolvedValueOnce(false);
      await utils.initDarkThemeDetection();
      // `toggleDarkTheme` saves the theme for either flag, so the absent key shows that it did not
      // run at all.
      expect(preferences.data.has('theme')).toBe(false);
    });
  });

  describe('showFingerprint', () => {
    it('prompts with the translated texts and resolves with no value', async () => {
      const { utils, biometric } = setUpUtils('android-app');
      await expect(utils.showFingerprint()).resolves.toBeUndefined();
      expect(biometric.verifyIdentity).toHaveBeenCalledWith({
        title: 'Huella digital',
        description: 'Escanea tu huella para continuar',
        cancelText: 'Cancelar',
      });
    });

    it('rejects with no value on cancel or failure', async () => {
      const { utils, biometric } = setUpUtils('android-app');
      biometric.verifyIdentity.mockRejectedValueOnce(new Error('User cancelled'));
      // The native error is dropped on the way, so a caller cannot tell a cancelled prompt from a
      // broken sensor.
      await expect(utils.showFingerprint()).rejects.toBeUndefined();
    });
  });

  describe('openVelmoraPage', () => {
    // The online flag matters in the native shell alone: desktop opens a window even when offline,
    // whereas the iOS app shows a toast instead of a page.
    it.each<[PlatformProfile, boolean, string]>([
      ['desktop', false, 'window'],
      ['android-browser', true, 'window'],
      ['android-app', true, 'in-app'],
      ['ios-app', false, 'toast'],
    ])('on %s, online %s, opens: %s', async (profile, online, outcome) => {
      const { utils, browser, toasts } = setUpUtils(profile);
      await utils.openVelmoraPage(online);
      const url = environment.velmoraHomePage;
      // Whole call lists are compared for all three ways out, so each row also proves that the
      // other two were not taken.
      expect(browser.openWindow.mock.calls).toEqual(outcome === 'window' ? [[url]] : []);
      expect(browser.openInApp.mock.calls).toEqual(outcome === 'in-app' ? [[url]] : []);
      expect(toasts.created.map((t) => t.options.message)).toEqual(
        outcome === 'toast' ? ['Sin conexión a internet'] : [],
      );
    });
  });

  describe('getAppInfo', () => {
    it('gives the installed app in the native shell', async () => {
      const { utils } = setUpUtils('android-app');
      await expect(utils.getAppInfo()).resolves.toEqual({ name: 'Domara', version: '3.0.0' });
    });

    it('fails in a browser run', async () => {
      const { utils, appInfo } = setUpUtils('desktop');
      await expect(utils.getAppInfo()).rejects.toBeInstanceOf(Error);
      // The rejection comes from the platform check, before the native side is asked.
      expect(appInfo.getInfo).not.toHaveBeenCalled();
    });
  });
});
