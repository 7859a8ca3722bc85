import { Injectable } from '@angular/core';
import { BiometryType, NativeBiometric } from '@capgo/capacitor-native-biometric';

export interface BiometricAvailability {
  isAvailable: boolean;
  /** "face" for Face ID / face unlock, "fingerprint" otherwise. */
  biometryType: 'face' | 'fingerprint' | 'none';
}

/** Biometric identity check. No browser implementation: calls reject there. */
@Injectable({ providedIn: 'root' })
export class BiometricNative {
  async isAvailable(): Promise<BiometricAvailability> {
    const result = await NativeBiometric.isAvailable();
    const face =
      result.biometryType === BiometryType.FACE_ID || result.biometryType === BiometryType.FACE_AUTHENTICATION;
    return {
      isAvailable: result.isAvailable,
      biometryType: result.biometryType === BiometryType.NONE ? 'none' : face ? 'face' : 'fingerprint',
    };
  }

  verifyIdentity(options: { title: string; description: string; cancelText: string }): Promise<void> {
    return NativeBiometric.verifyIdentity({
      title: options.title,
      description: options.description,
      negativeButtonText: options.cancelText,
    });
  }
}
