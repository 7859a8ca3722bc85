/*
 * Checks the wording of decimal hours and of validity periods in months, mostly at the values
 * where rounding or singular and plural change the text.
 */
import { getHoursAndMinutes, getValidity } from './durations';
import { spanish } from './utils.fakes';

describe('getHoursAndMinutes', () => {
  // Minutes bring their own leading blank, so half an hour starts with one. 2.675 rounds to 68
  // hundredths, and 68 * 60 / 100 gives 40.8 minutes.
  it.each<[number, string]>([
    [0, ''],
    [0.5, ' 30 minutos'],
    [1, '1 hora'],
    [1.25, '1 hora 15 minutos'],
    [1.5, '1 hora 30 minutos'],
    [2, '2 horas'],
    [2.75, '2 horas 45 minutos'],
    [1.1, '1 hora 6 minutos'],
    [0.33, ' 19.8 minutos'],
    [2.675, '2 horas 40.8 minutos'],
    [1.004, '1 hora'],
    // A fraction that rounds to a whole hour carries into the hours.
    [1.999, '2 horas'],
    [0.996, '1 hora'],
  ])('%s hours gives %j', (hours, text) => {
    expect(getHoursAndMinutes(hours)).toBe(text);
  });
});

describe('getValidity', () => {
  it.each<[number, string]>([
    [0, ''],
    [1, '1 mes'],
    [5, '5 meses'],
    [12, '1 año'],
    [13, '1 año y 1 mes'],
    [14, '1 año y 2 meses'],
    [24, '2 años'],
    [61, '5 años y 1 mes'],
  ])('%s months gives %j', (months, text) => {
    expect(getValidity(months, spanish)).toBe(text);
  });

  // 14 months are 1 year and 2 months, so just these two keys are needed; the "y" never passes
  // through the translator.
  it('translates the words but keeps the fixed "y"', () => {
    const pt: Record<string, string> = { 'utils.año': 'ano', 'utils.meses': 'meses' };
    expect(getValidity(14, (key) => pt[key] ?? key)).toBe('1 ano y 2 meses');
  });
});
