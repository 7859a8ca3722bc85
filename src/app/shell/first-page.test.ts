/*
 * Checks that startLoadingFirstPage calls the loader of the route a path names and no other, and
 * that it never throws in these cases. Spies stand in for the page imports in a small route table
 * that the parameterised cases share.
 */
import { Route } from '@angular/router';
import { startLoadingFirstPage } from './first-page';

describe('startLoadingFirstPage', () => {
  const loaders = {
    login: vi.fn(async () => class {}),
    preLoad: vi.fn(async () => class {}),
    documents: vi.fn(async () => class {}),
    broken: vi.fn(() => Promise.reject(new Error('chunk failed'))),
  };
  const routes: Route[] = [
    { path: '', redirectTo: 'pre-load', pathMatch: 'full' },
    { path: 'login', loadComponent: loaders.login },
    { path: 'pre-load', loadComponent: loaders.preLoad },
    { path: 'documents/:type', loadComponent: loaders.documents },
    { path: 'requirement-form', component: class {} },
    { path: 'broken', loadComponent: loaders.broken },
  ];

  // mockClear resets the call counts but keeps the implementations, so broken still rejects.
  beforeEach(() => Object.values(loaders).forEach((loader) => loader.mockClear()));

  // Null means no loader may run: the path matches no route, or its route has a plain component.
  it.each<[string, keyof typeof loaders | null]>([
    ['/login', 'login'],
    ['/login/', 'login'],
    ['/', 'preLoad'],
    ['', 'preLoad'],
    ['/documents/2', 'documents'],
    ['/documents', null],
    ['/requirement-form', null],
    ['/nowhere', null],
    ['/broken', 'broken'],
  ])('%j starts loading %s and nothing else', async (path, expected) => {
    expect(() => startLoadingFirstPage(routes, path)).not.toThrow();
    await Promise.resolve();
    for (const [name, loader] of Object.entries(loaders)) {
      expect(loader).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
  });

  // From /a the lookup goes b, a, b; after three redirects it returns route b, which has no
  // loadComponent.
  it('a redirect loop ends without loading anything', () => {
    const looping: Route[] = [
      { path: 'a', redirectTo: 'b' },
      { path: 'b', redirectTo: 'a' },
    ];
    expect(() => startLoadingFirstPage(looping, '/a')).not.toThrow();
  });
});
