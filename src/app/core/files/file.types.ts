/** A file as the server lists it: flaw and chat attachments, documents, the floor plan. */
export interface FileRecord {
  /** Address of the file (an object-storage address). */
  url?: string;
  /** The file's server path or name (folders joined by "/"). */
  nombre?: string;
  /** Display name (documents). */
  archivo?: string;
  /** The file's extension (some lists). */
  extension?: string;
  /** Local name of the copy in the data directory (set by `openFile` and `downloadFileNew`). */
  name?: string;
  /** Display name without extension (set by `downloadFileNew`). */
  fileNameToShow?: string;
  /** Icon address. */
  icon?: string;
  imgLoader?: boolean;
  downloadingFile?: boolean;
}

/** The state badge of a document. */
export interface DocumentState {
  color_hex?: string;
  desc_estado?: string;
}

/** A record of the delivery-act and general-document lists. */
export interface DocumentFile extends FileRecord {
  /** Date text of the document ("2025-06-10 09:15:00"). */
  fecha?: string;
  estado?: DocumentState | null;
  /** The user named with the document: a record with `name`, or a text. */
  usuario?: { name?: string } | string | null;
}

/** The answer of both document lists. */
export interface DocumentsAnswer {
  data: DocumentFile[];
}

/** A photo taken or picked, copied into the data directory. */
export interface LocalPicture {
  /** The generated file name in the data directory. */
  name: string;
  /** The photo's address inside the web view, usable as an image source. */
  path: string;
  /** The device address of the copy. */
  filePath: string;
}

/** Why a single download failed. */
export type DownloadFailureReason = 'transfer' | 'timeout' | 'write' | 'name';

/** What a failed single download resolves to (it never rejects). */
export interface DownloadFailure {
  error: true;
  /** HTTP status of the failure; none for a time-out or a failure on the device. */
  status?: number;
  file: FileRecord;
  /** Added for callers that must tell a refused write from a failed transfer. */
  reason: DownloadFailureReason;
}

/** What a photo copy resolves to when the picture cannot be read or written (never a throw). */
export interface PictureFailure {
  error: true;
  /** The photo's web-view address, when known. */
  path?: string;
  message: string;
}

/** A stored copy found in the data directory. */
export interface DeviceFileInfo {
  /** Device address of the copy. */
  uri: string;
  size?: number;
  type?: string;
  name?: string;
}

/** A local name missing from the data directory (or one that may not be looked up). */
export interface DeviceFileMissing {
  notFound: true;
  file: string;
}

/** One file of a bulk download. */
export interface BulkFile {
  url: string;
  nombre: string;
}

/** A file written by a bulk download. */
export interface BulkFileEntry {
  nombre: string;
  /** Device address of the written file. */
  uri: string;
  /** The same file as an address inside the web view (an image source). */
  webPath: string;
}

/** A file that could not be read back from the data directory. */
export interface FileReadFailure {
  error: true;
  file: string;
  message: string;
}

/** Tells a failed single download apart from its other results. */
export function isDownloadFailure(value: unknown): value is DownloadFailure {
  return (
    typeof value === 'object' && value !== null && (value as { error?: unknown }).error === true && 'file' in value
  );
}

/** Tells a failed photo copy apart from a `LocalPicture`. */
export function isPictureFailure(value: unknown): value is PictureFailure {
  return typeof value === 'object' && value !== null && (value as { error?: unknown }).error === true;
}

/** Tells a failed read-back apart from the file's bytes. */
export function isFileReadFailure(value: unknown): value is FileReadFailure {
  return (
    !(value instanceof Blob) &&
    typeof value === 'object' &&
    value !== null &&
    (value as { error?: unknown }).error === true
  );
}
