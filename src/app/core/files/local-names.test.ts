/*
 * Checks three name functions: the random local name, the copy name derived from a server file,
 * and the path check that guards it. Random names become predictable through a fixed time and a
 * scripted number source, so exact characters can be compared. Copy names are checked as a pure
 * mapping from address or fallback field to path, and the last table feeds the path check
 * directly, non-text values included.
 */
import { isSafeRelativePath, localCopyName, setNewFileName } from './local-names';

/** A random source that gives these numbers in turn, then repeats the last. */
function sequence(...values: number[]): () => number {
  // Reading past the end stays on the last value, so a single number serves all 29 draws of one
  // name.
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

describe('setNewFileName', () => {
  const now = new Date(2025, 2, 7, 9, 5, 4);
  // The alphabet: "20250307_090504" then digits and letters, 51 characters.
  it.each<[string, number[], string]>([
    ['index 0 is the first character of the date', [0], '2'],
    ['index 50 is the last letter', [1], 'z'],
    ['0.01 rounds to index 1', [0.01], '0'],
    ['0.5 is index 25, the first letter', [0.5], 'a'],
    ['index 8 is the underscore', [8 / 50], '_'],
  ])('%s', (_case, values, char) => {
    // Each draw takes index Math.round(value * 50): 0.01 gives 0.5, which rounds up to 1, and 8 /
    // 50 gives 8, the underscore between date and time.
    const name = setNewFileName('.jpg', now, sequence(...values));
    expect(name).toBe(char.repeat(29) + 't20250307090504.jpg');
  });

  it('every name is 29 + "t" + 14 digits + the extension, and names of the same second differ', () => {
    const names = new Set<string>();
    for (let i = 0; i < 500; i++) {
      // No source is given, so Math.random draws; with the time fixed, only the 29 characters can
      // tell two names apart.
      const name = setNewFileName('.png', now);
      expect(name).toMatch(/^[0-9a-z_]{29}t20250307090504\.png$/);
      names.add(name);
    }
    expect(names.size).toBe(500);
  });
});

describe('localCopyName', () => {
  // The order is url, nombre, archivo. An address that is not http(s) makes way for nombre, but an
  // unsafe nombre ends in undefined and does not move on to archivo.
  it.each<[string, object, string | undefined]>([
    [
      'the whole object path, folders kept',
      { url: 'https://bucket.s3.example.com/empresas/3/unidades/21/acta.pdf' },
      'empresas/3/unidades/21/acta.pdf',
    ],
    [
      'the signature query is not part of it',
      { url: 'https://s3.example.com/a/b/plan.png?X-Amz-Signature=1&X-Amz-Expires=9' },
      'a/b/plan.png',
    ],
    [
      'percent-encoding is kept (no "/" can appear from it)',
      { url: 'https://s3.example.com/docs/acta%20final%2F2.pdf' },
      'docs/acta%20final%2F2.pdf',
    ],
    [
      'dot segments are resolved by the address itself',
      { url: 'https://s3.example.com/a/%2e%2e/../b/./x.pdf' },
      'b/x.pdf',
    ],
    ['no extension is added', { url: 'https://s3.example.com/a/readme' }, 'a/readme'],
    ['without an address the server path stands in', { nombre: 'planos/u21/plano.pdf' }, 'planos/u21/plano.pdf'],
    ['an address that is not http(s) is no address', { url: 'file:///data/x.pdf', nombre: 'docs/x.pdf' }, 'docs/x.pdf'],
    ['then the display name', { archivo: 'Reglamento.docx' }, 'Reglamento.docx'],
    ['a server path with ".." gives no name', { nombre: '../../shared_prefs/x.xml' }, undefined],
    ['an absolute server path gives no name', { nombre: '/etc/hosts' }, undefined],
    ['an address with no path gives no name', { url: 'https://s3.example.com/' }, undefined],
    ['nothing at all gives no name', {}, undefined],
  ])('%s', (_case, file, name) => {
    expect(localCopyName(file)).toBe(name);
  });

  it("two units' acts with the same file name get two copies; a re-signed address finds the same one", () => {
    const first = localCopyName({ url: 'https://s3.example.com/empresa-1/unidad-21/acta_entrega.pdf?sig=a' });
    const second = localCopyName({ url: 'https://s3.example.com/empresa-1/unidad-22/acta_entrega.pdf?sig=a' });
    const again = localCopyName({ url: 'https://other-cdn.example.com/empresa-1/unidad-21/acta_entrega.pdf?sig=b' });
    // Only the path counts: the unit folder tells the first two apart, while the host and
    // signature of the third are dropped.
    expect(first).not.toBe(second);
    expect(again).toBe(first);
  });
});

describe('isSafeRelativePath', () => {
  // Segments are compared whole, after splitting on both kinds of slash, so a..b.pdf passes while
  // a\..\x.pdf does not.
  it.each<[unknown, boolean]>([
    ['plano21.png', true],
    ['planos/u21/plano.png', true],
    ['a..b.pdf', true],
    ['..', false],
    ['../x.pdf', false],
    ['a/../../x.pdf', false],
    ['a\\..\\x.pdf', false],
    ['./x.pdf', false],
    ['/data/x.pdf', false],
    ['\\x.pdf', false],
    ['file:///data/x.pdf', false],
    ['C:/x.pdf', false],
    ['~/x.pdf', false],
    ['x\u0000.pdf', false],
    ['', false],
    ['   ', false],
    [undefined, false],
    [42, false],
  ])('%j is %s', (name, safe) => {
    expect(isSafeRelativePath(name)).toBe(safe);
  });
});
