import { Router } from '@angular/router';

/**
 * The router state of the navigation that opened a page: the current navigation's while it runs,
 * else the browser history's (a reload keeps it there).
 */
export function navStateOf<T extends object>(router: Router): Partial<T> {
  const state = router.currentNavigation()?.extras?.state ?? readHistoryState();
  return typeof state === 'object' && state !== null ? (state as Partial<T>) : {};
}

function readHistoryState(): unknown {
  try {
    return history.state;
  } catch {
    return undefined;
  }
}
