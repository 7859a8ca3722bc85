export * from './file.types';
export * from './mime-types';
export { FileService, DOWNLOAD_STALL_LIMIT, type DownloadResult } from './file.service';
export { setNewFileName, localCopyName, isSafeRelativePath, copyExtension } from './local-names';
export { b64toBlob, blobToBase64 } from './base64';
