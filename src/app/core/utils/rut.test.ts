/*
 * Checks the RUT check character and the validation built on it against worked numbers.
 */
import { dv, validateRut } from './rut';

describe('dv', () => {
  // '10000013' sums to 3*2 + 1*3 + 1*3 = 12, remainder 1, and 11 - 1 = 10 gives "k".
  it.each<[string | number, string]>([
    ['11111111', '1'],
    [12345678, '5'],
    ['10000013', 'k'],
    ['7654321', '6'],
    ['10000004', '0'],
  ])('of %s is %j', (rutNumber, check) => {
    expect(dv(rutNumber)).toBe(check);
  });
});

describe('validateRut', () => {
  // A lone '5' leaves an empty number part, which fails the digit test.
  it.each<[string, boolean]>([
    ['123456785', true],
    ['10000013K', true],
    ['10000013k', true],
    ['100000040', true],
    ['123456784', false],
    ['100000130', false],
    ['12.345.678-5', false],
    ['5', false],
    ['', false],
  ])('%j is valid: %s', (rut, valid) => {
    expect(validateRut(rut)).toBe(valid);
  });
});
