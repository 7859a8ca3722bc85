import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BiometricOptions, BiometryType, NativeBiometric } from '@capgo/capacitor-native-biometric';

export interface BiometricAvailability {
  isAvailable: boolean;
  /** "face" for Face ID / face unlock, "fingerprint" otherwise. */
  biometryType: 'face' | 'fingerprint' | 'none';
}

/** Biometric identity check. No browser implementation: calls reject there. */
@Injectable({ providedIn: 'root' })
export class BiometricNative {
  async isAvailable(): Promise<BiometricAvailability> {
    // The plugin's browser side answers "available" and passes every check: never trust it.
    if (!Capacitor.isNativePlatform()) return { isAvailable: false, biometryType: 'none' };
    const result = await NativeBiometric.isAvailable();
    const face =
      result.biometryType === BiometryType.FACE_ID || result.biometryType === BiometryType.FACE_AUTHENTICATION;
    return {
      isAvailable: result.isAvailable,
      biometryType: result.biometryType === BiometryType.NONE ? 'none' : face ? 'face' : 'fingerprint',
    };
  }

  verifyIdentity(options: BiometricPromptTexts): Promise<void> {
    if (!Capacitor.isNativePlatform()) return Promise.reject(new Error('biometrics need the native shell'));
    return NativeBiometric.verifyIdentity(biometricOptions(options));
  }
}

/** The translated texts of the biometric prompt. */
export interface BiometricPromptTexts {
  title: string;
  description: string;
  cancelText: string;
}

/**
 * The plugin's options for the texts: Android reads the title, description and cancel button;
 * iOS shows only `reason`, so the description goes there too (else the plugin's English default shows).
 */
export function biometricOptions(texts: BiometricPromptTexts): BiometricOptions {
  return {
    reason: texts.description,
    title: texts.title,
    description: texts.description,
    negativeButtonText: texts.cancelText,
  };
}
