import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Orientation lock; most browsers refuse it (outside full screen), so callers catch. */
@Injectable({ providedIn: 'root' })
export class ScreenOrientationNative {
  /** Portrait either way up. */
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }

  unlock(): Promise<void> {
    return ScreenOrientation.unlock();
  }
}
