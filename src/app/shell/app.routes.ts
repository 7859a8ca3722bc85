import { Routes } from '@angular/router';
import { SessionGuard, UnsavedChangesGuard } from './guards';
import { RequirementFormPage } from '../pages/postsale/requirement-form/requirement-form.page';

const placeholder = () => import('./placeholder.page');

/** Every page but the request form is loaded the first time its route is opened. */
export const routes: Routes = [
  { path: '', redirectTo: 'pre-load', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('../pages/entry/login/login.page') },
  {
    path: 'requirement-follow-up',
    loadComponent: () => import('../pages/postsale/requirement-follow-up/requirement-follow-up.page'),
    canActivate: [SessionGuard],
  },
  { path: 'conformity', loadComponent: placeholder, canActivate: [SessionGuard] },
  {
    path: 'properties',
    loadComponent: () => import('../pages/postsale/properties/properties.page'),
    canActivate: [SessionGuard],
  },
  { path: 'help-center', loadComponent: placeholder },
  { path: 'unit', loadComponent: () => import('../pages/postsale/unit/unit.page'), canActivate: [SessionGuard] },
  { path: 'test', loadComponent: placeholder },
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
  { path: 'documents/:type', loadComponent: placeholder, canActivate: [SessionGuard] },
  { path: 'user-config', loadComponent: placeholder, canActivate: [SessionGuard] },
  { path: 'warranty', loadComponent: placeholder, canActivate: [SessionGuard] },
  { path: 'pre-load', loadComponent: () => import('../pages/entry/pre-load/pre-load.page') },
  { path: 'register', loadComponent: placeholder },
  { path: 'welcome', loadComponent: () => import('../pages/entry/welcome/welcome.page') },
  { path: 'verify-account', loadComponent: placeholder },
];
