/*
 * Checks how raw server file records become display rows, and which error panel a failed load
 * selects. Most cases pass one partial record through the row helper, which runs formatData with a
 * fixed clock, a three-word dictionary and the es-CL locale, so neither the current time nor the
 * translation service affects the result. The functions under test are plain, so no Angular test
 * bed is set up. Dates are written and read in local time, which keeps the expected hours the same
 * in different time zones.
 */
import { registerLocaleData } from '@angular/common';
import localeEsCl from '@angular/common/locales/es-CL';
import { HttpErrorResponse } from '@angular/common/http';
import { DocumentFile } from '../../../core/files/file.types';
import { ICON_PATH } from '../../../core/utils/files';
import { GENERIC_FILE_ICON, afterImageError, ageText, errorPanelOf, formatData } from './documents';

// Angular's formatDate throws for a locale whose data is not registered, so this has to run before
// a case formats a date in es-CL.
registerLocaleData(localeEsCl, 'es-CL');

/**
 * A key without an entry comes back unchanged, so a wrong key would show up in the compared text.
 */
const es = (key: string) =>
  ({ 'documents.Hoy': 'Hoy', 'documents.Hace': 'Hace', 'documents.días': 'días' })[key] ?? key;
/**
 * Months count from zero: 5 is June, so the clock stands at 10 June 2025, 18:00 local time.
 */
const NOW = new Date(2025, 5, 10, 18, 0, 0);
/**
 * Goes back by elapsed hours, not calendar days; a negative value gives a moment after NOW, as -24
 * does for tomorrow.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000);
const pad = (n: number) => String(n).padStart(2, '0');
/** A date as the server writes it. */
const serverDate = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

/**
 * formatData takes its list as unknown, so a record holding just the fields of one case is enough.
 * The record passes the object filter, so index 0 exists.
 */
const row = (file: Partial<DocumentFile>) => formatData([file], es, 'es-CL', NOW)[0];

describe('document rows', () => {
  // The day count rounds elapsed time instead of comparing calendar dates. Twelve hours is 0.5
  // days and must give 0, while 13 hours is about 0.54 and gives 1, although 05:00 still belongs
  // to 10 June. Thirty days is the last value worded as an age; 31 switches to the date.
  it.each<[string, number, string]>([
    ['3 hours ago is today, with its time', 3, 'Hoy 15:00'],
    ['exactly 12 hours ago still rounds to today', 12, 'Hoy 06:00'],
    ['13 hours ago is a day ago, even on the same calendar day', 13, 'Hace 1 días'],
    ['tomorrow is a day away: the age is an absolute value', -24, 'Hace 1 días'],
    ['30 days ago', 30 * 24, 'Hace 30 días'],
    ['31 days ago shows its date in the medium form', 31 * 24, '10-05-2025, 6:00:00 p. m.'],
  ])('%s: %s', (_case, hours, age) => {
    // The locale's time format can put no-break spaces around "p. m."; they become plain spaces so
    // the expected text can be typed normally.
    expect(row({ fecha: serverDate(hoursAgo(hours)) }).age.replace(/\u202f|\u00a0/g, ' ')).toBe(age);
  });

  it.each<[string, unknown]>([
    ['no date', undefined],
    ['an unreadable date', 'pronto'],
    ['a number', 42],
  ])('%s gives no age and no crash', (_case, fecha) => {
    expect(row({ fecha: fecha as string })).toMatchObject({ age: '', daysBetween: undefined });
    // NaN needs its own check in ageText: it is neither 0 nor at most 30, so it would otherwise
    // fall through to the full date.
    expect(ageText(NaN, NOW, es, 'es-CL')).toBe('');
  });

  it('reads the server date as local time (dashes to slashes)', () => {
    // From 09:15 to 18:00 is 8.75 hours, about 0.36 days, which rounds to 0.
    expect(row({ fecha: '2025-06-10 09:15:00' })).toMatchObject({ daysBetween: 0, age: 'Hoy 09:15' });
  });

  // The icon is chosen in order: by the extension of the display name, then the file's own
  // address, then the generic icon. The spreadsheet case shows that the name decides, since its
  // address has no extension; the zip has neither a type icon nor an address and reaches the last
  // choice.
  it.each<[string, Partial<DocumentFile>, string, string]>([
    [
      'a PDF in capitals gets the PDF icon, shown without extension',
      { archivo: 'Acta de Entrega.PDF', url: 'https://s/a.PDF' },
      'Acta de Entrega',
      `${ICON_PATH}pdf.svg`,
    ],
    ['a Word file', { archivo: 'Manual.docx', url: 'https://s/m.docx' }, 'Manual', `${ICON_PATH}doc.svg`],
    [
      'a picture shows itself',
      { archivo: 'Plano.jpg', url: 'https://s/plano.jpg?sig=1' },
      'Plano',
      'https://s/plano.jpg?sig=1',
    ],
    [
      'a name without "." counts as a picture',
      { archivo: 'Planos', url: 'https://s/planos' },
      'Planos',
      'https://s/planos',
    ],
    [
      'without a display name the server name is used',
      { archivo: '', nombre: 'reglamento.xlsx', url: 'https://s/r' },
      'reglamento',
      `${ICON_PATH}xls.svg`,
    ],
    [
      'a type without icon and without address gets the generic icon',
      { archivo: 'datos.zip' },
      'datos',
      GENERIC_FILE_ICON,
    ],
  ])('%s', (_case, file, name, icon) => {
    expect(row(file)).toMatchObject({
      fileNameToShow: name,
      iconOrImageToShow: icon,
      downloadingFile: false,
      needsSync: false,
    });
  });

  it.each<[string, DocumentFile['estado'], { text: string; color: string } | null]>([
    [
      'a state gets its chip in its colour',
      { desc_estado: 'Firmada', color_hex: '#2e7d32' },
      { text: 'Firmada', color: '#2e7d32' },
    ],
    ['no state, no chip', null, null],
    ['a state without text, no chip', { color_hex: '#000' }, null],
  ])('%s', (_case, estado, badge) => {
    // The text decides whether there is a chip; a colour alone gives null.
    expect(row({ estado }).badge).toEqual(badge);
  });

  it.each<[string, DocumentFile['usuario'], string]>([
    ['a user record shows its name', { name: 'Marcela Díaz' }, 'Marcela Díaz'],
    ['a text shows as it is', 'Inmobiliaria Andes', 'Inmobiliaria Andes'],
    ['no user shows nothing', null, ''],
  ])('%s', (_case, usuario, uploader) => {
    expect(row({ usuario }).uploader).toBe(uploader);
  });

  it('keeps the server order, tracks rows by id and drops entries that are not records', () => {
    // Positions are counted after the filter. Null and 'x' are dropped first, so the fourth entry
    // has index 1 and, lacking an id, is tracked as "#1".
    const rows = formatData([{ id: 7, archivo: 'b.pdf' }, null, 'x', { archivo: 'a.pdf' }], es, 'es-CL', NOW);
    expect(rows.map((r) => [r.trackId, r.fileNameToShow])).toEqual([
      ['7', 'b'],
      ['#1', 'a'],
    ]);
    expect(formatData({ not: 'a list' }, es, 'es-CL', NOW)).toEqual([]);
  });

  // The display name 'x' has no extension, so the mark depends on the address, whose query string
  // and capitals must not hide the picture type.
  it.each<[string, string, boolean]>([
    ['a .jpg picture is marked stale', 'https://s/medidor.jpg?sig=1', true],
    ['a .png picture too', 'https://s/plano.PNG', true],
    ['a zip is not (it simply has no preview)', 'https://s/datos.zip', false],
  ])('after a failed thumbnail %s', (_case, url, stale) => {
    expect(afterImageError(row({ url, archivo: 'x' }))).toEqual({
      iconOrImageToShow: GENERIC_FILE_ICON,
      needsSync: stale,
    });
  });
});

describe('errorPanelOf', () => {
  const failure = (status: number, body: unknown) => ({
    operation: 'x',
    error: new HttpErrorResponse({ status, error: body }),
  });
  // What counts is that the body has an exception key, not its value, so null still qualifies.
  // Status 0 means no response arrived and overrides even a complete body.
  it.each<[string, number, unknown, 0 | 1]>([
    ['an explained server failure gets the shared panel', 500, { message: 'Caído', exception: 'E' }, 0],
    ['an explained failure with a falsy exception still does', 422, { message: 'No', exception: null }, 0],
    ["no answer gets the page's own panel", 0, { message: 'x', exception: 'E' }, 1],
    ['a body without exception too', 500, { message: 'Caído' }, 1],
    ['a body that is not JSON too', 502, '<html>', 1],
  ])('%s', (_case, status, body, type) => {
    const panel = errorPanelOf(failure(status, body));
    expect(panel.errorType).toBe(type);
    expect(panel.serverError).toEqual(type === 0 ? body : null);
  });
});
