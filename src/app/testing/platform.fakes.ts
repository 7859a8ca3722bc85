// A PlatformService double for the unit tests (imported by *.test.ts and *.fakes.ts only).
import { Subject } from 'rxjs';
import { vi } from 'vitest';

/** Where a test runs the app: in the native shell ("-app"), in a phone's browser, or on a desktop. */
export type PlatformProfile = 'android-app' | 'ios-app' | 'android-browser' | 'ios-browser' | 'desktop';

export function fakePlatform(profile: PlatformProfile) {
  const android = profile.startsWith('android');
  const ios = profile.startsWith('ios');
  const shell = profile.endsWith('-app');
  const names: Record<string, boolean> = {
    android,
    ios,
    capacitor: shell,
    hybrid: shell,
    mobile: android || ios,
    mobileweb: !shell && (android || ios),
    desktop: profile === 'desktop',
  };
  return {
    pause: new Subject<void>(),
    resume: new Subject<void>(),
    is: (name: string) => names[name] ?? false,
    isAndroid: () => android,
    isIos: () => ios,
    isPhone: () => android || ios,
    isNativeShell: () => shell,
    isBrowserRun: () => !shell,
    ready: vi.fn(async () => 'dom'),
    holdBackButton: vi.fn((_priority: number, _handler: () => void) => vi.fn()),
  };
}
