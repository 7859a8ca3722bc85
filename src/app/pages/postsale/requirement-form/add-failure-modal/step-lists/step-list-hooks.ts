import { inject } from '@angular/core';
import { KeyboardNative } from '../../../../../core/native/keyboard.native';
import { PlatformService } from '../../../../../core/platform.service';
import { Utils } from '../../../../../core/utils/utils.service';

/** The page-frame duties every step list hands its PagedList: toast, slide update, keyboard. */
export function stepListFrame() {
  const utils = inject(Utils);
  const platform = inject(PlatformService);
  const keyboard = inject(KeyboardNative);
  return {
    toast: (message: string) => void utils.showMessage(message),
    rowsArrived: () => utils.updateSlide.emit(),
    hideKeyboard: () => {
      // The keyboard facility has no browser side: there, leaving the field hides it.
      if (platform.isNativeShell()) keyboard.hide().catch(() => undefined);
      else (document.activeElement as HTMLElement | null)?.blur?.();
    },
  };
}
