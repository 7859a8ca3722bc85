/*
 * Checks where the state of a page comes from: the running navigation first, the browser history
 * after it. Each case sets both sources, so a wrong precedence shows.
 */
import { Router } from '@angular/router';
import { navStateOf } from './nav-state';

function routerWith(navigation: unknown): Router {
  return { currentNavigation: () => navigation } as unknown as Router;
}

describe('navStateOf', () => {
  // The history entry is shared by the tests and would carry its state into the next one.
  afterEach(() => history.replaceState(null, ''));

  it.each([
    ['the running navigation state', { extras: { state: { edit: true } } }, { verify: true }, { edit: true }],
    [
      'nothing for a running navigation without state, whatever the history holds',
      { extras: {} },
      { verify: true },
      {},
    ],
    ['the history entry once no navigation runs', null, { verify: true }, { verify: true }],
    ['nothing for an empty history entry', null, null, {}],
  ])('yields %s', (_case, navigation, historyState, expected) => {
    history.replaceState(historyState, '');
    expect(navStateOf(routerWith(navigation))).toEqual(expected);
  });
});
