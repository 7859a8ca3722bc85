import { localSettings } from './environment.local';

/** The default (local) build; the testing and production builds replace this file. */
export const environment = localSettings;
