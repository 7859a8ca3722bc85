/**
 * Small but valid documents made in code, so the stand-in serves real files to download and open:
 * a one-page PDF, a PNG picture, a Word (.docx) and an Excel (.xlsx) file.
 */

import { crc32, deflateRawSync, deflateSync } from 'node:zlib';

/** Plain ASCII for the PDF's standard font (accents dropped). */
function ascii(text: string): string {
  // NFD splits an accented letter into the letter and a combining mark, and the filter then drops
  // the mark: `Baño` becomes `Bano`. Characters with no ASCII base, and line breaks, vanish
  // altogether.
  return text.normalize('NFD').replace(/[^\x20-\x7e]/g, '');
}

/**
 * Uses numeric references, so `&` becomes `&#38;`. The single pass never escapes the ampersands it
 * has just written.
 */
function xmlEscape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A one-page PDF with a title and a few lines, its cross-reference table at the right offsets. */
export function pdfFile(title: string, lines: string[] = []): Buffer {
  // Parentheses delimit a PDF string and the backslash is its escape sign, so `Plan (A)` must be
  // written `Plan \(A\)`.
  const pdfText = (s: string) => ascii(s).replace(/[\\()]/g, (c) => `\\${c}`);
  // Positions count from the bottom of the page. The title is at 770 and the lines start at 730,
  // each 18 lower, so the third is at 694. There is no second page: from index 41 on (730 - 738 =
  // -8) a line falls below the edge.
  const content = [
    'BT /F1 20 Tf 56 770 Td (' + pdfText(title) + ') Tj ET',
    ...lines.map((line, i) => `BT /F1 12 Tf 56 ${730 - i * 18} Td (${pdfText(line)}) Tj ET`),
  ].join('\n');
  // The place in this array sets the object number, index plus 1, and references such as `5 0 R`
  // rely on it. Moving an entry means changing the references, including those in the trailer.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title (${pdfText(title)}) /Producer (Domara stand-in) >>`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is added, so it is the byte where the object begins.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  // Measured before the table is added, because `startxref` must point to the word `xref`.
  const xref = Buffer.byteLength(body, 'latin1');
  // Each table entry must be exactly 20 bytes, so the space before the line break is needed: 10
  // digits, a space, 5 digits, a space, the letter, a space and the newline. Object 0 is the
  // required free entry, which is why the size is the object count plus 1.
  body +=
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
    offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The same encoding as in the offset counts; another one could shift the bytes away from the
  // table.
  return Buffer.from(body, 'latin1');
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // Counts the data alone, while the checksum below covers the type and the data.
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A PNG picture: a coloured background with a lighter band and a frame, like a plan sketch. */
export function pngFile(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Bytes 10 to 12 stay 0, which selects the standard compression and filter methods and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  // Each row has one filter byte before its 3 bytes per pixel, so a 2 by 2 picture takes (2 * 3 +
  // 1) * 2 = 14 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const frame = x < 6 || y < 6 || x >= width - 6 || y >= height - 6;
      const band = y > height / 3 && y < (height * 2) / 3;
      // The frame wins over the band. Lightening stops at 255, since a byte would wrap: 220 + 60
      // would be stored as 24.
      const [r, g, b] = frame ? [55, 71, 79] : band ? rgb.map((c) => Math.min(255, c + 60)) : rgb;
      // The 1 skips the filter byte, so pixel 2 starts 7 bytes into its row.
      rows.set([r!, g!, b!], row + 1 + x * 3);
    }
  }
  // The signature must come first, then IHDR, and IEND must close the file.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A zip archive (deflated entries), as office files are. */
export function zipFile(entries: Array<[name: string, content: string]>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Bytes written so far, which is where the next entry's local header will start.
  let offset = 0;
  // 2024-01-01 00:00 in DOS form.
  const dosTime = 0;
  // The year since 1980 starts at bit 9, the month at bit 5, and the day fills the lowest bits:
  // 22528 + 32 + 1 = 22561.
  const dosDate = ((2024 - 1980) << 9) | (1 << 5) | 1;
  for (const [name, content] of entries) {
    const raw = Buffer.from(content, 'utf8');
    // Zip wants the bare deflate stream; the PNG data above needs the zlib wrapper that
    // `deflateSync` adds.
    const packed = deflateRawSync(raw);
    const fileName = Buffer.from(name, 'utf8');
    // The checksum is of the content before compression.
    const crc = crc32(raw);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(8, 8);
    local.writeUInt16LE(dosTime, 10);
    local.writeUInt16LE(dosDate, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(raw.length, 22);
    // The length in bytes, not characters; they differ when a name has accents.
    local.writeUInt16LE(fileName.length, 26);
    local.writeUInt16LE(0, 28);
    // The directory repeats the local header's facts. Fields not written, such as the comment
    // length and attributes, stay 0 from `alloc`.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt16LE(dosTime, 12);
    central.writeUInt16LE(dosDate, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(raw.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // Must be the start of this entry's local header, so it is written before `offset` moves on.
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, packed);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  // By now `offset` is the total size of the local part, which is exactly where the directory
  // begins. Readers start from this closing record to find it.
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const RELS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const OFFICE_DOC = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument';

/** A Word document with a title and paragraphs. */
export function docxFile(title: string, paragraphs: string[] = []): Buffer {
  // `xml:space` keeps spaces at the ends of the text, which Word would otherwise drop.
  const paragraph = (text: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/></w:rPr>' : ''}<w:t xml:space="preserve">${xmlEscape(text)}</w:t></w:r></w:p>`;
  // The package relationships lead a reader to `word/document.xml`, and the content types say what
  // it is, so a changed part name must change in all three places.
  return zipFile([
    [
      '[Content_Types].xml',
      XML +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        '</Types>',
    ],
    [
      '_rels/.rels',
      XML +
        `<Relationships xmlns="${RELS}"><Relationship Id="rId1" Type="${OFFICE_DOC}" Target="word/document.xml"/></Relationships>`,
    ],
    [
      'word/document.xml',
      XML +
        '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>' +
        paragraph(title, true) +
        paragraphs.map((p) => paragraph(p)).join('') +
        '</w:body></w:document>',
    ],
  ]);
}

/** An Excel workbook of one sheet; every cell an inline text. */
export function xlsxFile(sheetName: string, rows: string[][]): Buffer {
  // One letter per column, 0 giving A and 25 giving Z, so a row can have at most 26 cells.
  const column = (i: number) => String.fromCharCode(65 + i);
  // Rows count from 1 in the sheet: the second cell of the second row is `B2`. Inline texts make a
  // shared strings part unnecessary.
  const sheetRows = rows
    .map(
      (cells, r) =>
        `<row r="${r + 1}">` +
        cells
          .map((cell, c) => `<c r="${column(c)}${r + 1}" t="inlineStr"><is><t>${xmlEscape(cell)}</t></is></c>`)
          .join('') +
        '</row>',
    )
    .join('');
  // A reader goes from the package relationships to the workbook, and from there by `rId1` to the
  // sheet, so the ids and part names must agree. The sheet name is cut to Excel's limit of 31
  // characters before escaping, so the cut cannot split a character reference.
  return zipFile([
    [
      '[Content_Types].xml',
      XML +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
        '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
        '</Types>',
    ],
    [
      '_rels/.rels',
      XML +
        `<Relationships xmlns="${RELS}"><Relationship Id="rId1" Type="${OFFICE_DOC}" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      'xl/workbook.xml',
      XML +
        '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships">' +
        `<sheets><sheet name="${xmlEscape(sheetName.slice(0, 31))}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      XML +
        `<Relationships xmlns="${RELS}"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
    ],
    [
      'xl/worksheets/sheet1.xml',
      XML +
        `<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`,
    ],
  ]);
}

/** Content types the storage answers with, by extension. */
export const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};
