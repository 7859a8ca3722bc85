/*
 * Pins the MIME table row by row and checks how a name's extension and a file's own type lead to
 * the type that is sent: the table first, then the own type, then the octet-stream default.
 */
import { MimeTypes, mimeTypeFor, tableMimeType } from './mime-types';

describe('MimeTypes', () => {
  it('holds exactly the nine rows the viewers and the server expect', () => {
    expect(MimeTypes).toEqual({
      jpg: 'image/jpeg',
      jpeg: 'image/jpeg',
      png: 'image/png',
      doc: 'application/msword',
      docx: 'application/msword',
      pdf: 'application/pdf',
      mp4: 'video/quicktime',
      xls: 'application/vnd.ms-excel',
      xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    });
  });

  // A name without a full stop is looked up whole, so "constructor" would hit an inherited Object
  // member if the lookup did not ask for own properties. An own type of "undefined" counts as
  // none.
  it.each<[string, string | null | undefined, string | undefined, string]>([
    ['acta.PDF', undefined, 'application/pdf', 'application/pdf'],
    [
      '.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'application/msword',
      'application/msword',
    ],
    ['video.mp4', 'video/mp4', 'video/quicktime', 'video/quicktime'],
    ['archive.zip', 'application/zip', undefined, 'application/zip'],
    ['notes.txt', '', undefined, 'application/octet-stream'],
    ['notes.txt', 'undefined', undefined, 'application/octet-stream'],
    ['no-extension', null, undefined, 'application/octet-stream'],
    ['constructor', undefined, undefined, 'application/octet-stream'],
    ['x.toString', undefined, undefined, 'application/octet-stream'],
  ])('%s (own type %j): table %j, sent as %s', (name, own, table, sent) => {
    expect(tableMimeType(name)).toBe(table);
    expect(mimeTypeFor(name, own)).toBe(sent);
  });
});
