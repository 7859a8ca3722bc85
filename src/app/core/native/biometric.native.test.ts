/*
 * Checks how the three prompt texts spread over the plugin's four options: the description fills
 * both reason and description. The exact comparison also fails if an option is added or dropped.
 */
import { biometricOptions } from './biometric.native';

describe('biometric prompt texts', () => {
  it.each([
    ['Spanish', { title: 'Huella digital', description: 'Escanea tu huella para continuar', cancelText: 'Cancelar' }],
    ['Portuguese', { title: 'Impressão digital', description: 'Digitalize sua digital', cancelText: 'Cancelar' }],
  ])('reach the option each platform reads, in %s', (_language, texts) => {
    expect(biometricOptions(texts)).toEqual({
      // iOS shows only this one.
      reason: texts.description,
      // Android shows these.
      title: texts.title,
      description: texts.description,
      negativeButtonText: texts.cancelText,
    });
  });
});
