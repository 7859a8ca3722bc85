// Only the AES part of the library (with its MD5 key derivation and Base64), not every cipher and hash.
import AES from 'crypto-js/aes';
import Utf8 from 'crypto-js/enc-utf8';

/**
 * AES in the OpenSSL pass-phrase form ("Salted__", EVP_BytesToKey with MD5, AES-256-CBC,
 * Base64). Stored values of earlier versions use it, so the form must not change.
 */
export function encryptText(text: string, passPhrase: string): string {
  return AES.encrypt(text, passPhrase).toString();
}

/**
 * The clear text, or null when the value was not made under this pass phrase (a wrong key
 * shows up as malformed UTF-8 or an empty result). Never throws.
 */
export function decryptText(cipherText: string, passPhrase: string): string | null {
  if (typeof cipherText !== 'string' || !cipherText) return null;
  try {
    const text = AES.decrypt(cipherText, passPhrase).toString(Utf8);
    return text || null;
  } catch {
    return null;
  }
}
