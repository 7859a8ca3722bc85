/** The fields of a server file record that name it (see the file service's `FileRecord`). */
export interface NamedFile {
  url?: string | null;
  archivo?: string | null;
  nombre?: string | null;
}

export const ICON_PATH = '../../../../assets/imgs/';

const DEFAULT_FILE_NAME = 'archivo.png';

const ICONS: Record<string, string> = {
  pdf: 'pdf.svg',
  xlsx: 'xls.svg',
  xls: 'xls.svg',
  pptx: 'ppt.svg',
  ppt: 'ppt.svg',
  docx: 'doc.svg',
  doc: 'doc.svg',
  txt: 'txt.svg',
  mp4: 'video.svg',
  webm: 'video.svg',
};

const PICTURES = new Set(['png', 'jpg', 'jpeg']);

/** The part after the last full stop, in lower case; "png" when there is none. */
export function getFileExtension(name: string): string {
  const text = name ?? '';
  const dot = text.lastIndexOf('.');
  return dot < 0 ? 'png' : text.slice(dot + 1).toLowerCase();
}

export function getFileNameWithoutExtension(name: string): string {
  const text = name ?? '';
  const dot = text.lastIndexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

/** The local name of a server file: the last segment of its address (still percent-encoded). */
export function getFileNameFromS3(file: NamedFile): string {
  let segment: string | undefined;
  try {
    segment = new URL(file?.url ?? '').pathname.split('/').pop();
  } catch {
    // Missing or relative address: fall back on the record's names.
    return withExtension(file?.archivo || file?.nombre || DEFAULT_FILE_NAME);
  }
  return segment ? withExtension(segment) : DEFAULT_FILE_NAME;
}

/**
 * The icon shown in place of a preview: the empty text for pictures (they show themselves),
 * nothing for a type without an icon (callers use their own default).
 */
export function getImage(extension: string): string | undefined {
  if (PICTURES.has(extension)) return '';
  const icon = ICONS[extension];
  return icon ? ICON_PATH + icon : undefined;
}

function withExtension(name: string): string {
  return name.includes('.') ? name : `${name}.png`;
}
