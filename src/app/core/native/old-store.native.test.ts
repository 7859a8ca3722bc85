import { OldStoreNative } from './old-store.native';

// jsdom has no IndexedDB, so the database falls back on local storage, where its entries carry
// the database and store names: the names earlier versions used must be the ones opened here.
const PREFIX = '_ionicstorage/_ionickv/';

describe('OldStoreNative', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('lists, reads and clears the earlier versions\u2019 database, leaving the current store alone', async () => {
    const user = { name: 'Ana Rojas', access_token: 'old-access' };
    localStorage.setItem(PREFIX + 'user', JSON.stringify(user));
    localStorage.setItem(PREFIX + 'lenguage', JSON.stringify('pt'));
    localStorage.setItem('user', JSON.stringify({ name: 'current' }));
    localStorage.setItem('_ionicstorage/other/user', JSON.stringify({ name: 'another store' }));

    const store = new OldStoreNative();
    expect((await store.keys()).sort()).toEqual(['lenguage', 'user']);
    expect(await store.get('user')).toEqual(user);
    expect(await store.get('lenguage')).toBe('pt');

    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(localStorage.getItem('user')).toBe(JSON.stringify({ name: 'current' }));
    expect(localStorage.getItem('_ionicstorage/other/user')).not.toBeNull();
  });
});
