import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import type { PluginListenerHandle } from '@capacitor/core';

/** On-screen keyboard events. No browser implementation: call it in the native shell only. */
@Injectable({ providedIn: 'root' })
export class KeyboardNative {
  /** Calls the listener when the keyboard is about to show; returns the release. */
  onWillShow(listener: () => void): () => void {
    return release(Keyboard.addListener('keyboardWillShow', () => listener()));
  }

  /** Calls the listener when the keyboard is about to hide; returns the release. */
  onWillHide(listener: () => void): () => void {
    return release(Keyboard.addListener('keyboardWillHide', () => listener()));
  }

  hide(): Promise<void> {
    return Keyboard.hide();
  }
}

function release(handle: Promise<PluginListenerHandle>): () => void {
  handle.catch((error) => console.error('Keyboard listener unavailable', error));
  return () => {
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}
