/*
 * Maps each address path to its page and to the guards that run on entering or leaving it. The
 * Angular router reads the table, and main.ts also hands it to startLoadingFirstPage, which may
 * call a route's loadComponent before the app starts and without asking any guard. The empty path
 * goes to pre-load and needs pathMatch 'full', since an empty prefix would match every address.
 * There is no wildcard entry, so an unknown address matches nothing.
 */
import { Routes } from '@angular/router';
import { SessionGuard, UnsavedChangesGuard } from './guards';
import { RequirementFormPage } from '../pages/postsale/requirement-form/requirement-form.page';

/** Every page but the request form is loaded the first time its route is opened. */
export const routes: Routes = [
  { path: '', redirectTo: 'pre-load', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('../pages/entry/login/login.page') },
  {
    path: 'requirement-follow-up',
    // The import is passed on without picking a class from it, so the page must be its module's
    // default export, which the router unwraps.
    loadComponent: () => import('../pages/postsale/requirement-follow-up/requirement-follow-up.page'),
    canActivate: [SessionGuard],
  },
  {
    path: 'conformity',
    loadComponent: () => import('../pages/postsale/conformity/conformity.page'),
    canActivate: [SessionGuard],
  },
  {
    path: 'properties',
    loadComponent: () => import('../pages/postsale/properties/properties.page'),
    canActivate: [SessionGuard],
  },
  { path: 'help-center', loadComponent: () => import('../pages/account/help-center/help-center.page') },
  { path: 'unit', loadComponent: () => import('../pages/postsale/unit/unit.page'), canActivate: [SessionGuard] },
  { path: 'test', loadComponent: () => import('../pages/postsale/test/test.page') },
  {
    path: 'requirement-form',
    component: RequirementFormPage,
    canActivate: [SessionGuard],
    canDeactivate: [UnsavedChangesGuard],
  },
  {
    path: 'requests',
    loadComponent: () => import('../pages/postsale/requests/requests.page'),
    canActivate: [SessionGuard],
  },
  {
    path: 'documents/:type',
    // Matches exactly two segments: /documents/2 gives type '2', while /documents alone matches no
    // route.
    loadComponent: () => import('../pages/postsale/documents/documents.page'),
    canActivate: [SessionGuard],
  },
  {
    path: 'user-config',
    loadComponent: () => import('../pages/account/user-config/user-config.page'),
    canActivate: [SessionGuard],
  },
  {
    path: 'warranty',
    loadComponent: () => import('../pages/postsale/warranty/warranty.page'),
    canActivate: [SessionGuard],
  },
  { path: 'pre-load', loadComponent: () => import('../pages/entry/pre-load/pre-load.page') },
  { path: 'register', loadComponent: () => import('../pages/account/register/register.page') },
  { path: 'welcome', loadComponent: () => import('../pages/entry/welcome/welcome.page') },
  { path: 'verify-account', loadComponent: () => import('../pages/account/verify-account/verify-account.page') },
];
