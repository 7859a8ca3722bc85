/*
 * Covers the pass-phrase AES helpers from both sides: what `encryptText` writes must come back
 * through `decryptText`, and a foreign or damaged value must give null, never an exception. The
 * salt changes at each call, so freshly made values are checked by form or round trip, not against
 * a fixed text.
 */
import { decryptText, encryptText } from './aes';

const PASS = 'abcdefghijklmn';

const FOREIGN = [
  'U2FsdGVkX19Z5FkFsT4Cm3LIzYYgcZGhAIg/KGlb+T4=',
  'U2FsdGVkX195adznMQCkkJL2hPdwyyAuyOqD+Cz1fcU=',
  'U2FsdGVkX1+dZT5TdgPxrgyWp2WsmUgxS/Y05CbrzYc=',
  'U2FsdGVkX19dWyKUoBOslfMeXM1mguvEBMHEy6SgGm4=',
  'U2FsdGVkX18T5maGl0GE/S6TDKGJdpV/vku/HZi/GvQ=',
  'U2FsdGVkX199BnIbeiYMj0aYXW8usRxbtYJu1rv6bJE=',
  'U2FsdGVkX1/YRxSXn6GrNo9/VOo90Nw93Et7iFra4wU=',
  'U2FsdGVkX1/9U+y+Zwhh2ABJcqSUok+yynkHJbnU78s=',
  'U2FsdGVkX1+uBh7sXKx48VvftQeFEYoTSUxv2ZVIHyA=',
  'U2FsdGVkX1//4rUjGX+4WyzTVfuI/j3ZU3RmaSncLrs=',
  'U2FsdGVkX1/CXaSrnPeb6WnrYUrAUuqlUQKBKblfTv8=',
  'U2FsdGVkX18jOQ6vdh0oxQfAGPSJRW+jkEZEPszVAcg=',
];

describe('AES pass-phrase form', () => {
  it('round-trips a text, accents included', () => {
    const stored = encryptText('contraseña 123', PASS);
    expect(decryptText(stored, PASS)).toBe('contraseña 123');
  });

  it('writes the OpenSSL salted form with a fresh salt each time', () => {
    const first = encryptText('x', PASS);
    const second = encryptText('x', PASS);
    expect(atob(first).startsWith('Salted__')).toBe(true);
    expect(first).not.toBe(second);
  });

  // Made with `openssl enc -aes-256-cbc -md md5 -salt -a -pass pass:otra-clave-xyz`: fixed values, so
  // the test cannot pass or fail by the luck of a random salt.
  it.each(FOREIGN)('gives no text for %s, made under another pass phrase', (value) => {
    expect(decryptText(value, PASS)).toBeNull();
  });

  // Each value fails at a different step. The truncated one keeps 30 Base64 characters, or 22
  // bytes: 16 go to the marker and salt, and the 6 left are no whole 16-byte block, so the length
  // check refuses them.
  it.each<[string, string]>([
    ['text that was never encrypted', 'secreto123'],
    ['garbled Base64', 'U2FsdGVkX1+garbled!!'],
    ['a truncated value', encryptText('una contraseña larga de prueba', PASS).slice(0, 30)],
    ['the empty text', ''],
  ])('gives no text, and throws nothing, for %s', (_name, value) => {
    expect(decryptText(value, PASS)).toBeNull();
  });
});
