import { formatDate } from '@angular/common';
import { DocumentFile, FileRecord } from '../../../core/files/file.types';
import { ServiceFailure, ServerError, serverErrorOf } from '../../../core/http/service-result';
import { getDaysBetweenDates, readServerDate } from '../../../core/utils/dates';
import { getFileExtension, getFileNameFromS3, getFileNameWithoutExtension, getImage } from '../../../core/utils/files';

/** The generic file icon, shown when a thumbnail cannot be loaded. */
export const GENERIC_FILE_ICON = 'assets/imgs/file.svg';
export const LOADER_PICTURE = 'assets/imgs/loader.gif';

/** Route type of the delivery acts; every other type lists the general files. */
export const DELIVERY_ACTS = 1;

/** Picture extensions whose failed thumbnail means the file's address is stale. */
const PICTURES = new Set(['png', 'jpg', 'jpeg']);

/** A listed document with what the page shows of it. */
export interface DocumentRow extends DocumentFile {
  /** Tracks the row across reloads (the server id, else its position). */
  trackId: string;
  /** Whole days between now and `fecha`, as an absolute value; undefined when the date cannot be read. */
  daysBetween: number | undefined;
  fileNameToShow: string;
  iconOrImageToShow: string;
  downloadingFile: boolean;
  needsSync: boolean;
  /** The uploader's name (a record's `name`, or the text itself). */
  uploader: string;
  /** "Hoy 09:15", "Hace 3 días" or the date. */
  age: string;
  /** The state chip, when the document has a state. */
  badge: { text: string; color: string } | null;
}

export type Translate = (key: string) => string;

/** The rows of an answer's list, in the server's order; entries that are not records are left out. */
export function formatData(list: unknown, translate: Translate, locale: string, now = new Date()): DocumentRow[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((file): file is DocumentFile => typeof file === 'object' && file !== null)
    .map((file, index) => documentRow(file, index, translate, locale, now));
}

function documentRow(file: DocumentFile, index: number, translate: Translate, locale: string, now: Date): DocumentRow {
  const displayName = textOf(file.archivo) || textOf(file.nombre);
  const date = readServerDate(file.fecha);
  const days = date ? Math.abs(getDaysBetweenDates(date, now)) : undefined;
  const id = file.id;
  return {
    ...file,
    trackId: id === undefined || id === null ? `#${index}` : String(id),
    daysBetween: days,
    fileNameToShow: getFileNameWithoutExtension(displayName),
    iconOrImageToShow: getImage(getFileExtension(displayName)) || textOf(file.url) || GENERIC_FILE_ICON,
    downloadingFile: false,
    needsSync: false,
    uploader: uploaderOf(file.usuario),
    age: ageText(days, date, translate, locale),
    badge: badgeOf(file.estado),
  };
}

/** The user named with a document: a record's `name`, or the text itself. */
export function uploaderOf(usuario: DocumentFile['usuario']): string {
  if (typeof usuario === 'string') return usuario;
  if (typeof usuario === 'object' && usuario !== null) return textOf(usuario.name);
  return '';
}

/**
 * The age of a document: "Hoy" and its time on the same rounded day, "Hace N días" up to 30,
 * then its date in the formatter's default medium form.
 */
export function ageText(
  days: number | undefined,
  date: Date | undefined,
  translate: Translate,
  locale: string,
): string {
  if (days === undefined || date === undefined || Number.isNaN(days)) return '';
  if (days === 0) return `${translate('documents.Hoy')} ${formatDate(date, 'HH:mm', locale)}`;
  if (days <= 30) return `${translate('documents.Hace')} ${days} ${translate('documents.días')}`;
  return formatDate(date, 'medium', locale);
}

/** The state chip: its text and colour, when the state names one. */
export function badgeOf(estado: DocumentFile['estado']): DocumentRow['badge'] {
  if (typeof estado !== 'object' || estado === null) return null;
  const text = textOf(estado.desc_estado);
  if (!text) return null;
  // Bound as a style property value, which cannot add other declarations.
  return { text, color: textOf(estado.color_hex) };
}

/** After a thumbnail failed: the generic icon, and for pictures the mark that the address is stale. */
export function afterImageError(row: DocumentRow): Pick<DocumentRow, 'iconOrImageToShow' | 'needsSync'> {
  const extension = getFileExtension(getFileNameFromS3(row));
  return { iconOrImageToShow: GENERIC_FILE_ICON, needsSync: row.needsSync || PICTURES.has(extension) };
}

/** Which panel a failed load shows: the shared one when the server explained it, the page's own otherwise. */
export function errorPanelOf(failure: ServiceFailure): { errorType: 0 | 1; serverError: ServerError | null } {
  const body = serverErrorOf(failure);
  const explained = failure.error.status !== 0 && body !== undefined && 'exception' in body;
  return explained ? { errorType: 0, serverError: body } : { errorType: 1, serverError: null };
}

/** What the file service needs of a row (a copy, so opening never changes the shown row). */
export function fileOf(row: DocumentRow): FileRecord {
  return { url: row.url, nombre: row.nombre, archivo: row.archivo, extension: row.extension };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
