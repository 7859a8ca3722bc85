/**
 * The MIME table: the file opener gets its content type here, and attachments are typed by it.
 * The rows stand as the server and the viewers expect them ("docx" as Word 97, "mp4" as QuickTime).
 */
export const MimeTypes: Readonly<Record<string, string>> = Object.freeze({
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

/** The type for unknown bytes. */
export const OCTET_STREAM = 'application/octet-stream';

/** The extension of a name or an extension ("PDF", ".pdf", "acta.pdf" all give "pdf"); empty when none. */
export function extensionOf(nameOrExtension: string | null | undefined): string {
  const text = (nameOrExtension ?? '').trim();
  const dot = text.lastIndexOf('.');
  return (dot < 0 ? text : text.slice(dot + 1)).toLowerCase();
}

/** The table's type for an extension or file name; undefined when the table has no row for it. */
export function tableMimeType(nameOrExtension: string | null | undefined): string | undefined {
  const extension = extensionOf(nameOrExtension);
  return Object.prototype.hasOwnProperty.call(MimeTypes, extension) ? MimeTypes[extension] : undefined;
}

/**
 * The type to send with a file: the table's row, else the file's own type (a browser `File.type`),
 * else "application/octet-stream". Never empty, never "undefined".
 */
export function mimeTypeFor(nameOrExtension: string | null | undefined, ownType?: string | null): string {
  const own = typeof ownType === 'string' ? ownType.trim() : '';
  return tableMimeType(nameOrExtension) ?? (own && own !== 'undefined' ? own : OCTET_STREAM);
}
