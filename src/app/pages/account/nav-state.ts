import { Router } from '@angular/router';

/**
 * The router state of the navigation that opened a page: the running navigation's (none when it
 * carries none), else, once it has ended, the browser history's entry (a reload keeps it there).
 */
export function navStateOf<T extends object>(router: Router): Partial<T> {
  const navigation = router.currentNavigation();
  const state: unknown = navigation ? navigation.extras.state : readHistoryState();
  return typeof state === 'object' && state !== null ? (state as Partial<T>) : {};
}

function readHistoryState(): unknown {
  try {
    return history.state;
  } catch {
    return undefined;
  }
}
