/*
 * Runs the store over a fake preferences facility and jsdom's `localStorage`. Behaviour common to
 * both back ends is checked once on each; the encodings, which differ, have their own groups. The
 * last tests cover switching back ends on a live store and the rule that failed writes stay hidden
 * from the caller. Several tests look into the raw storage, because the stored form must stay
 * readable to later runs.
 */
import { KeyValueStore } from './key-value-store';
import { FakePreferences } from './utils.fakes';

type BackEnd = 'device' | 'browser';

function makeStore(backEnd: BackEnd) {
  const preferences = new FakePreferences();
  // The store asks this through a callback at each call, so `switchTo` can change the back end of
  // a store that already exists.
  let browserRun = backEnd === 'browser';
  const store = new KeyValueStore(preferences, localStorage, () => browserRun);
  return { store, preferences, switchTo: (next: BackEnd) => (browserRun = next === 'browser') };
}

describe('KeyValueStore', () => {
  // Each `makeStore` brings fresh preferences, but `localStorage` is shared by all the tests and
  // would carry keys from one to the next.
  beforeEach(() => localStorage.clear());

  describe.each<BackEnd>(['device', 'browser'])('on the %s back end', (backEnd) => {
    it('fails a read of a key never written with "{key} not found"', async () => {
      const { store } = makeStore(backEnd);
      // An `Error` as the expected value compares the whole message, whereas a plain text would
      // match any part of it.
      await expect(store.get('unitParams')).rejects.toThrow(new Error('unitParams not found'));
    });

    it.each<[string, unknown]>([
      ['a text', 'desktop'],
      ['true', true],
      ['false', false],
      ['zero', 0],
      ['a record', { company: 7, selectedUnitId: 12, tags: ['a'] }],
      ['a list', [1, 'two', null]],
    ])('reads back %s as it was saved', async (_name, value) => {
      const { store } = makeStore(backEnd);
      await store.save('k', value);
      await expect(store.get('k')).resolves.toEqual(value);
    });

    // `JSON.stringify(undefined)` gives no text to store, so `save` turns this case into a removal
    // before any back end is reached.
    it('treats saving undefined as removing the key', async () => {
      const { store } = makeStore(backEnd);
      await store.save('k', 'before');
      await store.save('k', undefined);
      await expect(store.get('k')).rejects.toThrow('k not found');
    });

    it('removes one key and clears all', async () => {
      const { store } = makeStore(backEnd);
      await store.save('a', 1);
      await store.save('b', 2);
      await store.remove('a');
      await expect(store.get('a')).rejects.toThrow('a not found');
      await expect(store.get('b')).resolves.toBe(2);
      await store.clear();
      await expect(store.get('b')).rejects.toThrow('b not found');
    });

    // The language skips both encodings: the device one would add quotes, and the browser one
    // would put it in `localStorage`. Its place must therefore be the same on either back end.
    it('keeps the language as plain text in the preferences facility', async () => {
      const { store, preferences } = makeStore(backEnd);
      await store.save('lenguage', 'pt');
      expect(preferences.data.get('lenguage')).toBe('pt');
      expect(localStorage.getItem('lenguage')).toBeNull();
      await expect(store.get('lenguage')).resolves.toBe('pt');
    });
  });

  describe('device encoding', () => {
    it('writes every value as JSON text, a text with its quotes', async () => {
      const { store, preferences } = makeStore('device');
      await store.save('platform', 'desktop');
      await store.save('alreadyLaunch', true);
      expect(preferences.data.get('platform')).toBe('"desktop"');
      expect(preferences.data.get('alreadyLaunch')).toBe('true');
    });

    // The stored text is "null", which is present and decodes to null. The browser back end treats
    // the same text as absent.
    it('reads a saved null back as null', async () => {
      const { store } = makeStore('device');
      await store.save('notification', null);
      await expect(store.get('notification')).resolves.toBeNull();
    });

    it('counts an empty stored text as absent', async () => {
      const { store, preferences } = makeStore('device');
      preferences.data.set('user', '');
      await expect(store.get('user')).rejects.toThrow('user not found');
    });

    it('fails a stored value that is not JSON with the decoding error', async () => {
      const { store, preferences } = makeStore('device');
      preferences.data.set('token', 'abc.def');
      // Turns the rejection into a value so that both its type and its message can be checked. The
      // message matters because `isNotFoundError` goes by its words, and a damaged value must not
      // pass for a missing key.
      const failure = await store.get('token').catch((error) => error);
      expect(failure).toBeInstanceOf(SyntaxError);
      expect(failure.message).not.toContain('not found');
    });

    // The match is on a part of the key, so a prefix such as "unit[3]" does not get round it. The
    // skipped write resolves like any other, and the caller gets no sign of it.
    it('never writes a key naming "failuresDownloadedFiles", and still succeeds', async () => {
      const { store, preferences } = makeStore('device');
      await expect(store.save('unit[3]failuresDownloadedFiles', ['a.pdf'])).resolves.toBeUndefined();
      expect(preferences.data.size).toBe(0);
    });
  });

  describe('browser encoding', () => {
    it('writes texts unchanged and other values as JSON', async () => {
      const { store } = makeStore('browser');
      await store.save('platform', 'desktop');
      await store.save('unitParams', { company: 1 });
      expect(localStorage.getItem('platform')).toBe('desktop');
      expect(localStorage.getItem('unitParams')).toBe('{"company":1}');
    });

    // The raw text is set directly, since reading cannot tell how it was written: a text "123"
    // comes back as the number 123. The empty text is not JSON and is returned as it is, whereas
    // the device back end counts it as absent.
    it.each<[string, unknown]>([
      ['true', true],
      ['123', 123],
      ['eyJhbGciOi.token', 'eyJhbGciOi.token'],
      ['', ''],
    ])('decodes the stored text %j as JSON when it is JSON, else returns it unchanged', async (raw, read) => {
      const { store } = makeStore('browser');
      localStorage.setItem('k', raw);
      await expect(store.get('k')).resolves.toEqual(read);
    });

    // Both values end up as the same stored text: null is encoded as "null", and the text "null"
    // is kept unchanged.
    it.each([null, 'null'])('counts %j as absent', async (value) => {
      const { store } = makeStore('browser');
      await store.save('notification', value);
      await expect(store.get('notification')).rejects.toThrow('notification not found');
    });

    it('stores keys naming "failuresDownloadedFiles"', async () => {
      const { store } = makeStore('browser');
      await store.save('failuresDownloadedFiles', ['a.pdf']);
      await expect(store.get('failuresDownloadedFiles')).resolves.toEqual(['a.pdf']);
    });
  });

  // Nothing is carried over on a switch: the value saved on the device is not found in the browser
  // run, and saving there leaves the device's own value as it was.
  it('chooses the back end at each call', async () => {
    const { store, preferences, switchTo } = makeStore('device');
    await store.save('company', 'acme');
    switchTo('browser');
    await expect(store.get('company')).rejects.toThrow('company not found');
    await store.save('company', 'web');
    expect(preferences.data.get('company')).toBe('"acme"');
    expect(localStorage.getItem('company')).toBe('web');
  });

  it('reports no failure of a write, a removal or a clear to the caller', async () => {
    const { store, preferences } = makeStore('device');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Each rejection applies to the next call only, so the save, the removal and the clear below
    // meet one failure apiece.
    preferences.set.mockRejectedValueOnce(new Error('disk full'));
    preferences.remove.mockRejectedValueOnce(new Error('gone'));
    preferences.clear.mockRejectedValueOnce(new Error('busy'));
    await expect(store.save('user', { access_token: 'secret-token' })).resolves.toBeUndefined();
    await expect(store.remove('user')).resolves.toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
    // Only the key is named; the value (a token here) never reaches the console.
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token');
    error.mockRestore();
  });
});
