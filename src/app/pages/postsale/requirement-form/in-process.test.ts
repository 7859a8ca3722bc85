import { inProcessLines, readRefusal } from './in-process';

const inProcess = (position: string) => `Falla #${position} ya se encuentra en proceso de posventa (solicitud 9001).`;

describe('readRefusal', () => {
  it.each<[string, unknown, number, number[], string[]]>([
    ['position 1', [inProcess('1')], 3, [1], []],
    ['a whole run of digits: 10', [inProcess('10')], 12, [10], []],
    ['10 is not 1 when only 9 are listed', [inProcess('10')], 9, [], [inProcess('10')]],
    ['position 0 names no flaw', [inProcess('0')], 3, [], [inProcess('0')]],
    ['no digit at offset 7', ['La falla ya está en proceso'], 3, [], ['La falla ya está en proceso']],
    [
      'several, in text order, each once, with other problems kept',
      [inProcess('3'), 'El campo origen debe ser app o web.', inProcess('1'), inProcess('3')],
      3,
      [3, 1],
      ['El campo origen debe ser app o web.'],
    ],
    ['a digit at offset 7 without "en proceso"', ['Falla #2 está repetida.'], 3, [], ['Falla #2 está repetida.']],
    ['not a list', 'en proceso', 3, [], []],
    ['blank and non-text entries', ['', null, 4, ' '], 3, [], []],
  ])('%s', (_case, errors, listed, positions, others) => {
    expect(readRefusal(errors, listed)).toEqual({ positions, others });
  });
});

describe('inProcessLines', () => {
  it('names each flaw by its own position, as plain text', () => {
    const names = ['Baño / Lavamanos / Fisura', 'Baño / Lavamanos / Fisura', '<img src=x onerror=alert(1)>'];
    expect(inProcessLines([2, 3], names, 'Falla #')).toBe(
      '• Falla #2: Baño / Lavamanos / Fisura\n• Falla #3: <img src=x onerror=alert(1)>',
    );
  });
});
