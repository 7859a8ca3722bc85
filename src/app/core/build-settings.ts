import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { BuildSettings } from '../../environments/settings';

export type { BuildSettings };

/** The build settings of this build; tests provide other values to play a testing or production build. */
export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS', {
  providedIn: 'root',
  factory: () => environment,
});
