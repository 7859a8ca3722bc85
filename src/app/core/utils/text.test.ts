/*
 * Pins the two text helpers with literal input and output pairs: each tag becomes one blank, so
 * "</b></p>" leaves two blanks at the end, and a missing or empty name adds no initial.
 */
import { getTextWithoutHtmlTags, getUserInitials } from './text';

describe('getTextWithoutHtmlTags', () => {
  it.each<[string, string]>([
    ['<p>Hola <b>mundo</b></p>', ' Hola  mundo  '],
    ['sin marcas', 'sin marcas'],
    ['<a\nhref="x">enlace</a>', ' enlace '],
  ])('of %j is %j', (html, plain) => {
    expect(getTextWithoutHtmlTags(html)).toBe(plain);
  });
});

describe('getUserInitials', () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['Ana', 'Pérez', 'AP'],
    ['Ñuño', '', 'Ñ'],
    [undefined, 'Soto', 'S'],
    ['', undefined, ''],
  ])('of %j %j is %j', (first, last, initials) => {
    expect(getUserInitials(first, last)).toBe(initials);
  });
});
