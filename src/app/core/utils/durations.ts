import { Translate } from './dates';

/**
 * Hours and minutes of a decimal number of hours, with the fixed Spanish words ("1 hora 30
 * minutos", "2 horas", " 30 minutos"). The fraction is rounded to two decimals first; when that
 * makes a whole hour (1.999) it carries into the hours rather than showing 60 minutes.
 */
export function getHoursAndMinutes(hours: number): string {
  const value = Number(hours) || 0;
  let whole = Math.floor(value);
  // The small epsilon keeps binary noise (2.675 - 2 = 0.67499…) from rounding down.
  let hundredths = Math.round((value - whole) * 100 + 1e-9);
  if (hundredths >= 100) {
    whole += 1;
    hundredths = 0;
  }
  // Integer product first: 0.1 h gives 6 minutes, not 6.000000000000001.
  const minutes = (hundredths * 60) / 100;

  let text = '';
  if (whole === 1) text = '1 hora';
  else if (whole !== 0) text = `${whole} horas`;
  if (minutes !== 0) text += ` ${minutes} minutos`;
  return text;
}

/** A validity period in months as years and months ("2 años", "1 año y 1 mes"); 0 gives "". */
export function getValidity(months: number, translate: Translate): string {
  const years = Math.trunc(months / 12);
  const rest = months % 12;
  const yearWord = translate(years > 1 ? 'utils.años' : 'utils.año');
  const monthWord = translate(rest > 1 ? 'utils.meses' : 'utils.mes');
  if (years && rest) return `${years} ${yearWord} y ${rest} ${monthWord}`;
  if (years) return `${years} ${yearWord}`;
  if (rest) return `${rest} ${monthWord}`;
  return '';
}
