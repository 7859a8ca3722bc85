// Only the AES part of the library (with its MD5 key derivation and Base64), not every cipher and hash.
import AES from 'crypto-js/aes';
import Utf8 from 'crypto-js/enc-utf8';
import NoPadding from 'crypto-js/pad-nopadding';

/**
 * AES in the OpenSSL pass-phrase form ("Salted__", EVP_BytesToKey with MD5, AES-256-CBC,
 * Base64). Stored values of earlier versions use it, so the form must not change.
 */
export function encryptText(text: string, passPhrase: string): string {
  return AES.encrypt(text, passPhrase).toString();
}

/** Control characters never stand in a password; a wrong key's garbage often holds them. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/**
 * The clear text, or null when the value was not made under this pass phrase. The form has no
 * integrity check, so a wrong key is told by what it leaves: PKCS#7 padding that does not hold,
 * malformed UTF-8, control characters or nothing at all. Never throws.
 */
export function decryptText(cipherText: string, passPhrase: string): string | null {
  if (typeof cipherText !== 'string' || !cipherText) return null;
  try {
    const plain = AES.decrypt(cipherText, passPhrase, { padding: NoPadding });
    const length = plain.sigBytes;
    const byteAt = (i: number) => (plain.words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff;
    const pad = length > 0 ? byteAt(length - 1) : 0;
    if (length % 16 !== 0 || pad < 1 || pad > 16 || pad > length) return null;
    for (let i = length - pad; i < length; i++) if (byteAt(i) !== pad) return null;
    plain.sigBytes = length - pad;
    const text = plain.toString(Utf8);
    return text && !CONTROL.test(text) ? text : null;
  } catch {
    return null;
  }
}
