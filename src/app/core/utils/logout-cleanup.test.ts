/*
 * Checks what a logout leaves behind: the stored keys that outlive the clear in a phone app, in a
 * phone's browser and on a desktop, and the overlays closed before it. The cases fill the store,
 * call logOutHelper and then wait for an expected number of entries, because the clean-up does not
 * wait for the writes that put the kept keys back. App cases look into the fake preferences,
 * browser cases into localStorage, which is shared and therefore emptied before each logout case.
 */
import { deviceContents, setUpUtils } from './utils.fakes';

/** Everything a signed-in phone may hold, with the values the clean-up should keep. */
const FULL_STORE: Record<string, unknown> = {
  user: { nombre: 'Ana', access_token: 'tok' },
  token: 'tok',
  lenguage: 'pt',
  company: 'acme',
  platform: 'desktop',
  theme: 'dark',
  androidNotificationPermission: true,
  pushHasPermission: true,
  propertiesViewMode: false,
  savedCredentialsForFingerprint: { email: 'ana@example.com', password: 'U2FsdGVkX1...' },
  configured_fingerprint: true,
  passwordForFingerprintCredentials: 'U2FsdGVkX1...',
  askFingerprintAccess: true,
  API_SELECTED: '2.10.0',
  POSTPONED_UPDATE: { date: 1, version: '2.8.1' },
  notification: { accion: 'chat' },
  unitParams: { company: 1, selectedUnitId: 2 },
  totalNotifications: 5,
  alreadyLaunch: false,
};

/**
 * Gives the stored strings unparsed, so a boolean or number is expected as text, such as 'false'
 * or '0'.
 */
function browserContents(): Record<string, string | null> {
  return Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)]));
}

describe('logOutHelper', () => {
  beforeEach(() => localStorage.clear());

  it('on an Android phone keeps exactly company, theme and the remembered user, and marks the launch', async () => {
    const { utils, preferences, router } = setUpUtils('android-app');
    await utils.saveInStorage('company', 'acme');
    await utils.saveInStorage('theme', 'md dark');
    await utils.saveInStorage('savedCredentialsForFingerprint', { email: 'ana@example.com' });
    await utils.saveInStorage('user', { nombre: 'Ana' });
    await utils.saveInStorage('token', 'tok');
    await utils.saveInStorage('lenguage', 'es');

    await utils.logOutHelper();
    // Six entries went in; 5 is the three kept ones plus `alreadyLaunch` and `totalNotifications`,
    // which a phone logout writes anew.
    await vi.waitFor(() => expect(preferences.data.size).toBe(5));

    expect(deviceContents(preferences)).toEqual({
      company: 'acme',
      theme: 'md dark',
      savedCredentialsForFingerprint: { email: 'ana@example.com' },
      alreadyLaunch: true,
      totalNotifications: 0,
    });
    expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
  });

  it('on a phone puts every kept key back, in order, after the clear', async () => {
    const { utils, preferences } = setUpUtils('ios-app');
    for (const [key, value] of Object.entries(FULL_STORE)) await utils.saveInStorage(key, value);
    // Drops the record of the saves above, so that the log begins with the clear.
    preferences.calls.length = 0;

    await utils.logOutHelper();
    // One clear and ten writes: eight kept keys and the two written anew.
    await vi.waitFor(() => expect(preferences.calls).toHaveLength(11));

    expect(preferences.calls).toEqual([
      'clear',
      'set company',
      'set platform',
      'set alreadyLaunch',
      'set androidNotificationPermission',
      'set pushHasPermission',
      'set totalNotifications',
      'set propertiesViewMode',
      'set savedCredentialsForFingerprint',
      'set configured_fingerprint',
      'set theme',
    ]);
    const phoneKeeps = [
      'company',
      'platform',
      'theme',
      'androidNotificationPermission',
      'pushHasPermission',
      'propertiesViewMode',
      'savedCredentialsForFingerprint',
      'configured_fingerprint',
    ];
    // FULL_STORE holds false for `alreadyLaunch` and 5 for `totalNotifications`, so true and 0
    // here show that they were set and not put back.
    expect(deviceContents(preferences)).toEqual({
      ...Object.fromEntries(phoneKeeps.map((key) => [key, FULL_STORE[key]])),
      alreadyLaunch: true,
      totalNotifications: 0,
    });
  });

  it('in a desktop browser keeps only company and platform', async () => {
    const { utils, router } = setUpUtils('desktop');
    for (const [key, value] of Object.entries(FULL_STORE)) await utils.saveInStorage(key, value);
    // Written directly, under a prefixed key that none of the saves above used; the clear has to
    // take it too, or the count would not come down to 2.
    localStorage.setItem('CapacitorStorage.lenguage', 'pt');

    await utils.logOutHelper();
    await vi.waitFor(() => expect(Object.keys(localStorage)).toHaveLength(2));

    expect(browserContents()).toEqual({ company: 'acme', platform: 'desktop' });
    expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
  });

  it('in a desktop browser with neither key stored leaves the store empty', async () => {
    const { utils } = setUpUtils('desktop');
    await utils.saveInStorage('user', { nombre: 'Ana' });
    await utils.logOutHelper();
    // Neither key is there to put back, so there is no count to wait for.
    await Promise.resolve();
    expect(browserContents()).toEqual({});
  });

  it("in a phone's browser keeps the phone's keys in local storage", async () => {
    const { utils } = setUpUtils('android-browser');
    await utils.saveInStorage('company', 'acme');
    await utils.saveInStorage('pushHasPermission', false);
    await utils.saveInStorage('user', { nombre: 'Ana' });

    await utils.logOutHelper();
    // The two kept keys stored here plus the two a phone logout writes.
    await vi.waitFor(() => expect(Object.keys(localStorage)).toHaveLength(4));

    expect(browserContents()).toEqual({
      company: 'acme',
      pushHasPermission: 'false',
      alreadyLaunch: 'true',
      totalNotifications: '0',
    });
  });

  it('goes on when a read of a kept key fails', async () => {
    const { utils, preferences, router } = setUpUtils('android-app');
    // Put in as raw text that is not JSON, so its read fails. The clean-up then marks the key as
    // absent and does not write it back: company is lost, while theme, read after it, is kept.
    preferences.data.set('company', 'not json');
    preferences.data.set('theme', '"dark"');

    await utils.logOutHelper();
    await vi.waitFor(() => expect(preferences.data.size).toBe(3));

    expect(deviceContents(preferences)).toEqual({ theme: 'dark', alreadyLaunch: true, totalNotifications: 0 });
    expect(router.navigateByUrl).toHaveBeenCalledWith('/login');
  });
});

describe('closing the overlays of the ended session', () => {
  afterEach(() => document.body.replaceChildren());

  /** An overlay element as the toolkit attaches it, with the order of the dismissals. */
  function overlay(tag: string, closed: string[], fails = false): HTMLElement {
    // A bare element with the right tag is enough, since closeSessionOverlays finds overlays by
    // tag name and calls their `dismiss`.
    const element = document.createElement(tag);
    Object.assign(element, {
      dismiss: vi.fn(async (_data: unknown, role: string) => {
        // Fails before anything is recorded or removed, so such an overlay stays in the page and
        // out of `closed`.
        if (fails) throw new Error('already closing');
        closed.push(`${tag}:${role}`);
        element.remove();
        return true;
      }),
    });
    document.body.append(element);
    return element;
  }

  it('dismisses every modal, popover, sheet and alert, newest first, before the store is cleared', async () => {
    const { utils, router } = setUpUtils('desktop');
    const closed: string[] = [];
    overlay('ion-modal', closed);
    overlay('ion-popover', closed);
    // The failing sheet sits between the others, so the popover and modal are reached only if the
    // loop goes on after an error.
    overlay('ion-action-sheet', closed, true);
    overlay('ion-alert', closed);
    overlay('ion-toast', closed);
    await utils.saveInStorage('user', { nombre: 'Ana' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Navigation is logged in the same list as the dismissals, so their order can be compared.
    router.navigateByUrl.mockImplementation(async () => {
      closed.push('navigate');
      return true;
    });

    await utils.logOutHelper();

    // The reverse of the order of attachment, without the failed sheet; the toast is not among the
    // overlay kinds a logout closes.
    expect(closed).toEqual(['ion-alert:logout', 'ion-popover:logout', 'ion-modal:logout', 'navigate']);
    // The action sheet is left out of this check because its dismissal failed and it is still
    // attached.
    expect(document.querySelector('ion-modal, ion-popover, ion-alert')).toBeNull();
    expect(document.querySelector('ion-toast')).not.toBeNull();
    await expect(utils.getFromStorage('user')).rejects.toThrow();
  });
});
