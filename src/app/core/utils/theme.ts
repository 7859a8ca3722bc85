import { StatusBarStyle } from '../native/status-bar.native';

export interface ThemeTarget {
  body: HTMLElement;
  isIos: boolean;
  isAndroid: boolean;
  /** Only called where a status bar can be styled; failures are the caller's to log. */
  setStatusBarStyle(style: StatusBarStyle): void;
}

export const DARK_CLASS = 'dark';

/**
 * Puts the body's "dark" class and the status bar in line with the flag: light status-bar
 * content on iOS, the default style elsewhere. A set flag outside Android and iOS changes
 * nothing. Returns the body's whole class attribute, which is what gets stored as the theme.
 */
export function applyDarkTheme(dark: boolean, target: ThemeTarget): string {
  if (!dark) {
    target.body.classList.remove(DARK_CLASS);
    target.setStatusBarStyle('default');
  } else if (target.isIos) {
    target.body.classList.add(DARK_CLASS);
    target.setStatusBarStyle('light-content');
  } else if (target.isAndroid) {
    target.body.classList.add(DARK_CLASS);
    target.setStatusBarStyle('default');
  }
  return target.body.getAttribute('class') ?? '';
}
