import { BuildSettings } from './settings';
import { localSettings } from './environment.local';

/** Testing build: the local addresses; a chosen API version moves the server root (1.4.2 → http://142.localhost:3100). */
export const environment: BuildSettings = { ...localSettings, message: 'testing' };
