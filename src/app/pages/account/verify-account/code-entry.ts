/** The number of boxes of a verification code. */
export const CODE_LENGTH = 6;

/** Control names of the code form, "0" to "5". */
export const CODE_BOXES = Array.from({ length: CODE_LENGTH }, (_, i) => String(i));

/** A pasted text fills the boxes only when it is exactly six characters and reads as a number as a whole. */
export function pastedCode(text: unknown): string[] | undefined {
  const value = typeof text === 'string' ? text : '';
  if (value.length !== CODE_LENGTH || value.trim() === '' || Number.isNaN(Number(value))) return undefined;
  return [...value];
}

/** A box of one digit: a value above 9 keeps only its first character. */
export function singleDigit(value: unknown): string | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const text = String(value);
  return Number.parseInt(text, 10) > 9 ? text.charAt(0) : undefined;
}

/** The digit keys move the focus on. */
export function isDigitKey(key: string | undefined): boolean {
  return !!key && /^[0-9]$/.test(key);
}

/** The date a verification is stored with: English weekday, month, day and year, e.g. "Tue Jan 15 2030". */
export function verificationDate(now = new Date()): string {
  return now.toDateString();
}
