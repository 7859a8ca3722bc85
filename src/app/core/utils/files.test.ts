/*
 * Checks how names, extensions and icons are derived from a server file record, with most cases on
 * incomplete input: no full stop, no address, or an address without a file name.
 */
import { getFileExtension, getFileNameFromS3, getFileNameWithoutExtension, getImage, NamedFile } from './files';

describe('getFileExtension', () => {
  // A name without a full stop counts as "png", but one that ends in a full stop has an empty
  // extension.
  it.each<[string, string]>([
    ['Informe.PDF', 'pdf'],
    ['acta.final.docx', 'docx'],
    ['plano', 'png'],
    ['raro.', ''],
  ])('of %j is %j', (name, extension) => {
    expect(getFileExtension(name)).toBe(extension);
  });
});

describe('getFileNameWithoutExtension', () => {
  it.each<[string, string]>([
    ['acta.final.docx', 'acta.final'],
    ['plano', 'plano'],
  ])('of %j is %j', (name, base) => {
    expect(getFileNameWithoutExtension(name)).toBe(base);
  });
});

describe('getFileNameFromS3', () => {
  // Once the address parses, only its path counts: one ending in a slash gives the default name
  // even though `archivo` is filled. The record's own names serve only when the address is missing
  // or relative, and an empty `archivo` then gives way to `nombre`.
  it.each<[string, NamedFile, string]>([
    [
      'an encoded name followed by a query',
      { url: 'https://bucket.s3.amazonaws.com/docs/Acta%20de%20entrega.pdf?X-Amz-Signature=abc' },
      'Acta%20de%20entrega.pdf',
    ],
    ['a path ending in a slash', { url: 'https://bucket.s3.amazonaws.com/docs/', archivo: 'x.pdf' }, 'archivo.png'],
    ['a host only', { url: 'https://bucket.s3.amazonaws.com' }, 'archivo.png'],
    ['a last segment without a full stop', { url: 'https://cdn.example.com/img/12345' }, '12345.png'],
    ['no url and an archivo without a full stop', { archivo: 'foto' }, 'foto.png'],
    ['no url and an archivo with one', { archivo: 'foto.jpg', nombre: 'otro.pdf' }, 'foto.jpg'],
    ['a relative url', { url: '/docs/a.pdf', nombre: 'Plano.pdf' }, 'Plano.pdf'],
    ['no url and an empty archivo', { url: null, archivo: '', nombre: 'plano' }, 'plano.png'],
    ['nothing at all', {}, 'archivo.png'],
  ])('of %s', (_name, file, name) => {
    expect(getFileNameFromS3(file)).toBe(name);
  });
});

describe('getImage', () => {
  // Written out rather than taken from `ICON_PATH`, so a change of that constant shows up here.
  const prefix = '../../../../assets/imgs/';
  // The empty text and undefined are different answers: a picture shows itself, while an unknown
  // type leaves the choice to the caller.
  it.each<[string, string | undefined]>([
    ['png', ''],
    ['jpg', ''],
    ['jpeg', ''],
    ['pdf', prefix + 'pdf.svg'],
    ['xlsx', prefix + 'xls.svg'],
    ['xls', prefix + 'xls.svg'],
    ['pptx', prefix + 'ppt.svg'],
    ['ppt', prefix + 'ppt.svg'],
    ['docx', prefix + 'doc.svg'],
    ['doc', prefix + 'doc.svg'],
    ['txt', prefix + 'txt.svg'],
    ['mp4', prefix + 'video.svg'],
    ['webm', prefix + 'video.svg'],
    ['zip', undefined],
  ])('of %j is %j', (extension, icon) => {
    expect(getImage(extension)).toBe(icon);
  });
});
