/**
 * Check character of a Chilean RUT's number part (modulus 11, weights 2 to 7 from the right):
 * "0" for 11, "k" for 10, else the digit.
 */
export function dv(rutNumber: string | number): string {
  const digits = String(rutNumber);
  let sum = 0;
  let weight = 2;
  for (let i = digits.length - 1; i >= 0; i--) {
    sum += Number(digits[i]) * weight;
    weight = weight === 7 ? 2 : weight + 1;
  }
  const check = 11 - (sum % 11);
  if (check === 11) return '0';
  if (check === 10) return 'k';
  return String(check);
}

/** A RUT written as its digits directly followed by its check character (no dots, no hyphen). */
export function validateRut(rut: string): boolean {
  const text = String(rut ?? '').trim();
  const body = text.slice(0, -1);
  const check = text.slice(-1).toLowerCase();
  if (!/^\d+$/.test(body)) return false;
  return dv(body) === check;
}
