import { decryptText, encryptText } from './aes';

const PASS = 'abcdefghijklmn';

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

  it.each<[string, string]>([
    ['a value made under another pass phrase', encryptText('secreto123', 'otra-clave-xyz')],
    ['text that was never encrypted', 'secreto123'],
    ['garbled Base64', 'U2FsdGVkX1+garbled!!'],
    ['a truncated value', encryptText('una contraseña larga de prueba', PASS).slice(0, 30)],
    ['the empty text', ''],
  ])('gives no text, and throws nothing, for %s', (_name, value) => {
    expect(decryptText(value, PASS)).toBeNull();
  });
});
