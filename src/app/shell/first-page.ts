import { Route } from '@angular/router';

/**
 * Starts loading the code of the page that the address names while the app is still starting, so
 * it comes down beside the first bundle instead of after the start-up's reads. The router asks for
 * the same module later and gets it from the module cache; a failure here is left to the router.
 */
export function startLoadingFirstPage(routes: Route[], pathname: string): void {
  const route = routeFor(routes, pathname);
  if (!route?.loadComponent) return;
  try {
    void Promise.resolve(route.loadComponent()).catch(() => undefined);
  } catch {
    // The router reports it when it loads the page itself.
  }
}

function routeFor(routes: Route[], pathname: string, redirects = 0): Route | undefined {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  const route = routes.find((candidate) => {
    const parts = (candidate.path ?? '').split('/').filter((part) => part !== '');
    return parts.length === segments.length && parts.every((part, i) => part.startsWith(':') || part === segments[i]);
  });
  if (typeof route?.redirectTo === 'string' && redirects < 3) return routeFor(routes, route.redirectTo, redirects + 1);
  return route;
}
